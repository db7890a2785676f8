/*
 * Writes a complete little-endian TIFF into one buffer: header, tag directory, values too long for
 * their directory entry, then the pixels as a single uncompressed strip. The layout is computed
 * first, because the directory must hold offsets to what follows it.
 */
import type { BBox } from './geo';

// TIFF field types
const SHORT = 3;
const LONG = 4;
const DOUBLE = 12;
const ASCII = 2;

interface Tag {
  id: number;
  type: number;
  values: number[] | string;
}

const SIZE: Record<number, number> = { [SHORT]: 2, [LONG]: 4, [DOUBLE]: 8, [ASCII]: 1 };

/**
 * A single-band 8-bit GeoTIFF in WGS84 degrees over `box`, value 0 as no-data: the zone raster
 * whose pixel value is the zone's order number.
 */
export function encodeGeoTiff(width: number, height: number, values: Uint8Array, box: BBox): Buffer {
  if (values.length !== width * height) throw new Error('pixel data does not match the size');
  // TIFF wants directory entries in ascending id order, so a new tag goes in at its place. The tie
  // point sets pixel (0, 0) at the west and north edges, so `values` must start with the
  // northernmost row.
  const tags: Tag[] = [
    { id: 256, type: LONG, values: [width] },
    { id: 257, type: LONG, values: [height] },
    { id: 258, type: SHORT, values: [8] },
    { id: 259, type: SHORT, values: [1] },
    { id: 262, type: SHORT, values: [1] },
    { id: 273, type: LONG, values: [0] }, // strip offset, set below
    { id: 277, type: SHORT, values: [1] },
    { id: 278, type: LONG, values: [height] },
    { id: 279, type: LONG, values: [values.length] },
    { id: 284, type: SHORT, values: [1] },
    { id: 339, type: SHORT, values: [1] },
    { id: 33550, type: DOUBLE, values: [(box.east - box.west) / width, (box.north - box.south) / height, 0] },
    { id: 33922, type: DOUBLE, values: [0, 0, 0, box.west, box.north, 0] },
    // geographic model, pixels as areas, WGS 84
    { id: 34735, type: SHORT, values: [1, 1, 0, 3, 1024, 0, 1, 2, 1025, 0, 1, 1, 2048, 0, 1, 4326] },
    { id: 42113, type: ASCII, values: '0\0' },
  ];

  const ifdOffset = 8;
  const ifdSize = 2 + tags.length * 12 + 4;
  const sizeOf = (t: Tag) => SIZE[t.type] * t.values.length;
  let extraOffset = ifdOffset + ifdSize;
  const extraAt = new Map<Tag, number>();
  for (const t of tags) {
    // An entry has four bytes for its value; anything longer goes after the directory, padded to
    // an even offset. Here the 15 tags end at 194, and 24, 48 and 32 bytes of extras put the
    // pixels at 298.
    if (sizeOf(t) > 4) {
      extraAt.set(t, extraOffset);
      extraOffset += sizeOf(t) + (sizeOf(t) % 2);
    }
  }
  const dataOffset = extraOffset;
  // Filling in the offset now cannot shift the layout, since one LONG fits in its entry either
  // way.
  tags.find((t) => t.id === 273)!.values = [dataOffset];

  const out = Buffer.alloc(dataOffset + values.length);
  out.write('II', 0, 'ascii');
  out.writeUInt16LE(42, 2);
  out.writeUInt32LE(ifdOffset, 4);
  out.writeUInt16LE(tags.length, ifdOffset);

  const writeValues = (t: Tag, at: number) => {
    if (typeof t.values === 'string') {
      out.write(t.values, at, 'ascii');
      return;
    }
    t.values.forEach((v, i) => {
      if (t.type === SHORT) out.writeUInt16LE(v, at + i * 2);
      else if (t.type === LONG) out.writeUInt32LE(v, at + i * 4);
      else out.writeDoubleLE(v, at + i * 8);
    });
  };

  tags.forEach((t, i) => {
    const entry = ifdOffset + 2 + i * 12;
    out.writeUInt16LE(t.id, entry);
    out.writeUInt16LE(t.type, entry + 2);
    out.writeUInt32LE(t.values.length, entry + 4);
    const at = extraAt.get(t);
    // Short values sit in the entry itself, with unused bytes left at zero by `Buffer.alloc`.
    if (at === undefined) writeValues(t, entry + 8);
    else {
      out.writeUInt32LE(at, entry + 8);
      writeValues(t, at);
    }
  });
  // A next-directory offset of 0 ends the chain: the file holds one image.
  out.writeUInt32LE(0, ifdOffset + 2 + tags.length * 12);
  out.set(values, dataOffset);
  return out;
}
