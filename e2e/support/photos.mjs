// Photos made and read back by the page's own image codecs.

/** A JPEG of one flat colour, as bytes. */
export async function flatJpeg(page, size, colour) {
  const dataUrl = await page.evaluate(
    ([{ width, height }, rgb]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.fillStyle = `rgb(${rgb.join(',')})`;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/jpeg', 0.95);
    },
    [size, colour],
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The natural size of the picture at `url`, its type, and [r, g, b] at each [x, y] in its pixels. */
export async function pictureAt(page, url, points) {
  return page.evaluate(
    async ([address, at]) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      context.drawImage(image, 0, 0);
      return {
        size: [image.naturalWidth, image.naturalHeight],
        type: address.slice(0, address.indexOf(';')),
        colours: at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]),
      };
    },
    [url, points],
  );
}
