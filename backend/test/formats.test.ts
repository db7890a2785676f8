/*
 * Checks the hand-written PNG, GeoTIFF and zip encoders by reading their bytes back at the offsets
 * the formats define. Two small readers, for PNG chunks and TIFF tags, serve the tests and cover
 * only what these encoders write. The checksum is tested against a known value first, since the
 * PNG and zip checks compare stored sums with that same function.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { crc32 } from '../lib/crc32';
import { encodeGeoTiff } from '../lib/geotiff';
import { encodePng } from '../lib/png';
import { encodeZip } from '../lib/zip';

function pngChunks(png: Buffer) {
  const chunks: { type: string; data: Buffer }[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC, hence the step of 12 plus the length. The CRC covers type and data but not the
  // length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    assert.equal(
      png.readUInt32BE(at + 8 + length),
      crc32(png.subarray(at + 4, at + 8), data),
      `CRC of ${type}`,
    );
    chunks.push({ type, data });
    at += 12 + length;
  }
  return chunks;
}

/** Reads the tags of the first IFD of a little-endian TIFF. */
function tiffTags(tif: Buffer): Map<number, number[] | string> {
  assert.equal(tif.toString('ascii', 0, 2), 'II');
  assert.equal(tif.readUInt16LE(2), 42);
  const ifd = tif.readUInt32LE(4);
  const tags = new Map<number, number[] | string>();
  // Bytes per value for the TIFF types text, short, long and double. A tag of another type would
  // need an entry here and a branch in read.
  const size: Record<number, number> = { 2: 1, 3: 2, 4: 4, 12: 8 };
  for (let i = 0; i < tif.readUInt16LE(ifd); i++) {
    const e = ifd + 2 + i * 12;
    const [id, type, count] = [tif.readUInt16LE(e), tif.readUInt16LE(e + 2), tif.readUInt32LE(e + 4)];
    // Values of up to 4 bytes sit in the entry itself, larger ones at the offset stored there. One
    // short takes 2 bytes and is inline; three doubles take 24 and are not.
    const at = size[type] * count > 4 ? tif.readUInt32LE(e + 8) : e + 8;
    if (type === 2) tags.set(id, tif.toString('ascii', at, at + count));
    else {
      const read = (k: number) =>
        type === 3
          ? tif.readUInt16LE(at + k * 2)
          : type === 4
            ? tif.readUInt32LE(at + k * 4)
            : tif.readDoubleLE(at + k * 8);
      tags.set(
        id,
        Array.from({ length: count }, (_, k) => read(k)),
      );
    }
  }
  return tags;
}

describe('file formats', () => {
  it('computes the standard CRC-32', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });

  it('writes a PNG whose chunks check out and whose pixels read back', () => {
    // All 24 bytes differ, so swapped channels, pixels or rows would show.
    const rgba = new Uint8Array(3 * 2 * 4).map((_, i) => (i * 37) % 256);
    const png = encodePng(3, 2, rgba);
    const chunks = pngChunks(png);
    assert.deepEqual(
      chunks.map((c) => c.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    assert.equal(chunks[0].data.readUInt32BE(0), 3);
    assert.equal(chunks[0].data.readUInt32BE(4), 2);
    const raw = inflateSync(chunks[1].data);
    // Each row is one filter byte plus 3 pixels of 4 bytes, so the pixels lie at 1 to 12 and 14 to
    // 25. They equal the input only if the rows are unfiltered.
    const rows = [raw.subarray(1, 13), raw.subarray(14, 26)];
    assert.deepEqual(Buffer.concat(rows), Buffer.from(rgba));
  });

  it('writes a GeoTIFF whose zone values and georeference read back', () => {
    const values = Uint8Array.from([0, 1, 2, 3, 3, 2]);
    const box = { west: 34.98, south: 38.99, east: 34.99, north: 39.0 };
    const tif = encodeGeoTiff(3, 2, values, box);
    const tags = tiffTags(tif);
    assert.deepEqual(tags.get(256), [3]);
    assert.deepEqual(tags.get(257), [2]);
    const [offset] = tags.get(273) as number[];
    assert.deepEqual([...tif.subarray(offset, offset + 6)], [...values]);
    const [sx, sy] = tags.get(33550) as number[];
    const tie = tags.get(33922) as number[];
    assert.ok(Math.abs(tie[3] - box.west) < 1e-12 && Math.abs(tie[4] - box.north) < 1e-12);
    // Three columns must span the box eastwards and two rows southwards, so latitude is
    // subtracted: 39.0 - 2 * 0.005 = 38.99.
    assert.ok(Math.abs(tie[3] + sx * 3 - box.east) < 1e-12 && Math.abs(tie[4] - sy * 2 - box.south) < 1e-12);
    const keys = tags.get(34735) as number[];
    assert.ok(keys.join(',').includes('2048,0,1,4326'), 'WGS 84');
  });

  it('writes a zip whose directory points at its entries', () => {
    const zip = encodeZip([
      { name: 'a.txt', bytes: Buffer.from('hello') },
      { name: 'b.csv', bytes: Buffer.from('1,2') },
    ]);
    // The end record is 22 bytes long when the archive has no comment.
    const end = zip.length - 22;
    assert.equal(zip.readUInt32LE(end), 0x06054b50);
    assert.equal(zip.readUInt16LE(end + 10), 2);
    let central = zip.readUInt32LE(end + 16);
    for (const [name, text] of [
      ['a.txt', 'hello'],
      ['b.csv', '1,2'],
    ]) {
      assert.equal(zip.readUInt32LE(central), 0x02014b50);
      const local = zip.readUInt32LE(central + 42);
      const nameLength = zip.readUInt16LE(local + 26);
      assert.equal(zip.toString('utf8', local + 30, local + 30 + nameLength), name);
      // The data follows the 30-byte local header and the name, which holds only without an extra
      // field. It equals the text because entries are stored uncompressed.
      const data = zip.subarray(
        local + 30 + nameLength,
        local + 30 + nameLength + zip.readUInt32LE(local + 18),
      );
      assert.equal(data.toString(), text);
      assert.equal(zip.readUInt32LE(local + 14), crc32(data));
      central += 46 + zip.readUInt16LE(central + 28);
    }
  });
});
