// The readers the export tests open archives with.
declare module 'shapefile' {
  interface Feature {
    /**
     * A type for the plain object that read resolves to, with properties that may be null and so
     * need a check before use.
     */
    type: 'Feature';
    properties: Record<string, unknown> | null;
    geometry: { type: string; coordinates: unknown };
  }
  // The shape bytes may be undefined but keep their position, so attributes can be passed as the
  // second argument alone.
  export function read(shp: Uint8Array | undefined, dbf?: Uint8Array): Promise<{ features: Feature[] }>;
}

/**
 * The wildcard matches the import from whatever folder depth it is written.
 */
declare module '*/e2e/support/zip.mjs' {
  export function readZip(buffer: Uint8Array | ArrayBuffer): Map<string, Buffer>;
}

declare module 'jsdom' {
  interface XmlElement {
    getAttribute(name: string): string | null;
    textContent: string | null;
  }
  interface XmlDocument {
    getElementsByTagName(name: string): ArrayLike<XmlElement>;
    /**
     * Gives null when nothing matches.
     */
    querySelector(selector: string): XmlElement | null;
  }
  export class JSDOM {
    constructor(html?: string);
    window: {
      DOMParser: new () => { parseFromString(text: string, type: 'application/xml'): XmlDocument };
    };
  }
}
