// Writes src/assets/images/green_map_bg.png: the plain green picture that stands in for a
// field's satellite picture while offline. Run once; the PNG is what ships.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const WIDTH = 60;
const HEIGHT = 40; // the 3:2 of the satellite pictures it replaces
const GREEN = [0x5b, 0x7f, 0x3a];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8; // bits per channel
header[9] = 2; // RGB
// compression, filter and interlace stay 0

// each row: filter byte 0, then the pixels
const row = Buffer.from([0, ...Array.from({ length: WIDTH }, () => GREEN).flat()]);
const pixels = Buffer.concat(Array.from({ length: HEIGHT }, () => row));

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(pixels, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const target = resolve(import.meta.dirname, '..', 'src/assets/images/green_map_bg.png');
writeFileSync(target, png);
console.log(`${target}: ${png.length} bytes`);
