/*
 * Turns the bytes of a zone GeoTIFF into a `ZoneGrid`, and unpacks a file that is carried inside a
 * data URL. `dataUrlBytes` gives the kind of buffer `readZoneFile` takes, but neither calls the
 * other, so the caller joins them. The reader checks the leading bytes, the position tags, the
 * cell count and the extent in that order, and hands out a grid when all of them hold. Its
 * failures are `ZoneRasterError`s with the reason 'parse', while a bad data address is reported as
 * 'download'.
 */
import { ZoneRasterError, type ZoneGrid } from './zone-raster';

const TIFF_LITTLE = [0x49, 0x49];
const TIFF_BIG = [0x4d, 0x4d];

/** The bytes of a data URL; a blank after the comma, as offline files are passed, is allowed. */
export function dataUrlBytes(address: string): ArrayBuffer {
  // The first comma ends the meta part, so later commas stay in the payload; the `s` flag lets the
  // payload run over line breaks.
  const match = /^data:([^,]*),(.*)$/s.exec(address);
  if (!match) throw new ZoneRasterError('download', 'zone raster: the data address is malformed');
  const [, meta, payload] = match;
  if (!/;base64$/i.test(meta))
    return new TextEncoder().encode(decodeURIComponent(payload)).buffer as ArrayBuffer;
  let text: string;
  try {
    text = atob(payload.replace(/\s+/g, ''));
  } catch (error) {
    throw new ZoneRasterError('download', 'zone raster: the data address holds no base64 text', {
      cause: error,
    });
  }
  // `atob` gives one character per byte with codes 0 to 255, so copying the codes restores the
  // bytes exactly.
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.buffer;
}

/**
 * Copies an array or typed array into a plain array; a missing tag or a single number gives null.
 */
const numbers = (value: unknown): number[] | null =>
  value && typeof value === 'object' && 'length' in value ? Array.from(value as ArrayLike<number>) : null;

/** Reads a single-band zone GeoTIFF in longitude/latitude: size, bounds from its tags, band 0. */
export async function readZoneFile(bytes: ArrayBuffer): Promise<ZoneGrid> {
  // A view longer than its buffer would throw a RangeError here, outside the `try`. With an empty
  // file `head` is empty and matches neither mark.
  const head = new Uint8Array(bytes, 0, Math.min(2, bytes.byteLength));
  const isTiff = [TIFF_LITTLE, TIFF_BIG].some((mark) => head[0] === mark[0] && head[1] === mark[1]);
  if (!isTiff) throw new ZoneRasterError('parse', 'zone raster: the file is not a TIFF image');
  try {
    const { fromArrayBuffer } = await import('geotiff');
    const tiff = await fromArrayBuffer(bytes);
    const image = await tiff.getImage(0);
    const width = image.getWidth();
    const height = image.getHeight();
    const tiepoint = numbers(await image.fileDirectory.loadValue('ModelTiepoint'));
    const scale = numbers(await image.fileDirectory.loadValue('ModelPixelScale'));
    // A tie point lists a raster position (three numbers) and then its world position, so indexes
    // 3 and 4 are longitude and latitude.
    if (!tiepoint || tiepoint.length < 5 || !scale || scale.length < 2) {
      throw new ZoneRasterError('parse', 'zone raster: the file has no tie point or pixel scale');
    }
    const [band] = (await image.readRasters({ samples: [0] })) as unknown as ArrayLike<number>[];
    // Lookups index the band by row * width + column, so its length has to match the size exactly.
    if (!band || band.length !== width * height) {
      throw new ZoneRasterError('parse', 'zone raster: the file holds fewer cells than its size');
    }
    const west = tiepoint[3];
    const north = tiepoint[4];
    // Rows run southwards, so the height is subtracted. West 10, north 50, scale 0.5 by 0.25 and 4
    // by 8 cells give east 12 and south 48.
    const bounds = { west, north, east: west + scale[0] * width, south: north - scale[1] * height };
    // `ZoneRaster` divides by the width and height of this box, so a zero extent must not get
    // through.
    if (!Object.values(bounds).every(Number.isFinite) || !(bounds.east > west) || !(north > bounds.south)) {
      throw new ZoneRasterError('parse', 'zone raster: the file covers no area');
    }
    return { width, height, values: band, bounds };
  } catch (error) {
    // The checks above throw inside this `try`; passing their errors on unchanged keeps the more
    // exact message.
    if (error instanceof ZoneRasterError) throw error;
    throw new ZoneRasterError('parse', 'zone raster: the file is truncated or damaged', { cause: error });
  }
}
