/** A map image as raw pixels: width x height RGBA. */
export interface PinPixels {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIZE = 48;
const BORDER = 4;
const WHITE = [255, 255, 255];

/** `#rgb` or `#rrggbb` as red, green, blue; null for any other text. */
export function hexColour(text: string): [number, number, number] | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!match) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

/**
 * A round pin of the colour with a white rim, drawn without a canvas so it is there even when
 * the pin service is not. A colour that is not hex text draws the rim alone.
 */
export function pinImage(colour: string): PinPixels {
  const fill = hexColour(colour);
  const data = new Uint8Array(SIZE * SIZE * 4);
  const centre = (SIZE - 1) / 2;
  const outer = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const distance = Math.hypot(x - centre, y - centre);
      if (distance > outer) continue;
      const rgb = distance > outer - BORDER || !fill ? WHITE : fill;
      data.set([...rgb, 255], (y * SIZE + x) * 4);
    }
  }
  return { width: SIZE, height: SIZE, data };
}
