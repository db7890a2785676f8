// Colours of an element screenshot. A WebGL canvas reads back as zeros, so the screenshot is
// decoded on a plain 2D canvas in the page instead.

/** [r, g, b] at each [x, y] (CSS pixels of the screenshot at a device scale factor of 1). */
export async function coloursAt(page, png, points) {
  return page.evaluate(
    async ([base64, at]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      context.drawImage(image, 0, 0);
      return at.map(([x, y]) => [
        ...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3),
      ]);
    },
    [png.toString('base64'), points],
  );
}

/** Whether two colours differ by at most `tolerance` in every channel. */
export function near(colour, expected, tolerance = 8) {
  return colour.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance);
}
