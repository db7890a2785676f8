/** A width and a height in pixels. */
export interface Size {
  width: number;
  height: number;
}

/** A free-hand stroke: its points in canvas pixels, its colour and its width. */
export interface Stroke {
  color: string;
  width: number;
  points: { x: number; y: number }[];
}

/**
 * The canvas size for a photo of natural size `photo` in a space of `space`: a landscape photo is
 * limited by the width only, a portrait or square one by the height only; a smaller one keeps its size.
 */
export function fitPhoto(photo: Size, space: Size): Size {
  const { width, height } = photo;
  if (width > height && width > space.width) {
    return { width: space.width, height: (height * space.width) / width };
  }
  if (height >= width && height > space.height) {
    return { width: (width * space.height) / height, height: space.height };
  }
  return { width, height };
}

/**
 * The same stroke on a picture of size `output`, drawn on a canvas of size `canvas`: positions
 * follow each axis, the stroke width follows the height, as the last uniform scale decides.
 */
export function scaleStroke(stroke: Stroke, canvas: Size, output: Size): Stroke {
  const rx = output.width / canvas.width;
  const ry = output.height / canvas.height;
  return {
    color: stroke.color,
    width: stroke.width * ry,
    points: stroke.points.map(({ x, y }) => ({ x: x * rx, y: y * ry })),
  };
}

/** The size of the exported picture: the photo's own, or the canvas's without a photo. */
export function exportSize(photo: Size | null, canvas: Size): Size {
  return photo && photo.width > 0 && photo.height > 0
    ? { width: photo.width, height: photo.height }
    : { width: canvas.width, height: canvas.height };
}
