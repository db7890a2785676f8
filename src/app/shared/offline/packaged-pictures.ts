/**
 * Pictures held in memory as data addresses, so that a screen still shows them once the
 * connection is gone. A browser build has no files of its own without a connection; a phone
 * build never needs this, and then every picture keeps its own address.
 */
const packaged = new Map<string, string>();

/** The packaged form of a picture's address, else the address itself. */
export function packagedPicture<T extends string | null | undefined>(address: T): T | string {
  return (address && packaged.get(address)) || address;
}

/** Fetches each picture and keeps it as a data address; a picture that fails keeps its address. */
export async function packPictures(
  addresses: readonly string[],
  fetcher: typeof fetch = fetch,
): Promise<void> {
  await Promise.all(
    addresses.map(async (address) => {
      if (packaged.has(address)) return;
      try {
        const reply = await fetcher(new URL(address, document.baseURI).href);
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        const blob = await reply.blob();
        const data = blob.type.includes('svg')
          ? svgDataAddress(await blob.text())
          : await asDataAddress(blob);
        packaged.set(address, data);
      } catch (failure) {
        console.warn(`offline: the picture ${address} could not be packaged`, failure);
      }
    }),
  );
}

/** Forgets every packaged picture (tests). */
export function clearPackagedPictures(): void {
  packaged.clear();
}

/**
 * An svg as a text data address: the icon element parses the text after the comma as it stands,
 * an image decodes its escapes, so only what would end or escape the address is escaped.
 */
export function svgDataAddress(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.replace(/%/g, '%25').replace(/#/g, '%23')}`;
}

function asDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}
