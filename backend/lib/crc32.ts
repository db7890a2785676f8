/**
 * Checksums bytes through a table of per-byte remainders, built once on load.
 */
const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as PNG chunks and zip entries use it. */
export function crc32(...parts: Uint8Array[]): number {
  // Carried across parts, so they checksum as if joined.
  let crc = 0xffffffff;
  for (const bytes of parts) {
    for (const b of bytes) crc = TABLE[(crc ^ b) & 0xff] ^ (crc >>> 8);
  }
  // XOR gives a signed result; `>>> 0` makes it unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}
