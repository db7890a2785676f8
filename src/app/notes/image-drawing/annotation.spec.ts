/*
 * Checks the canvas geometry and the stroke history as plain code, without a DOM or Angular. One
 * group fits photos into a fixed space, one scales strokes and picks the size for export, and one
 * takes a stack of three strokes through undo, redo and clear.
 */
import { exportSize, fitPhoto, scaleStroke, type Stroke } from './annotation-geometry';
import { StrokeStack } from './stroke-stack';

const WINDOW_SPACE = { width: 400, height: 600 }; // a 400 × 800 window less the chrome

describe('fitting the photo to the canvas', () => {
  // The 4000 × 3000 photo gets the height 3000 × 400 / 4000 = 300. The 3000 × 4000 one gets the
  // width 3000 × 600 / 4000 = 450, which may exceed the 400 available because only the height
  // limits a portrait or square photo.
  it.each([
    ['landscape, limited by the width', { width: 4000, height: 3000 }, { width: 400, height: 300 }],
    ['portrait, limited by the height', { width: 3000, height: 4000 }, { width: 450, height: 600 }],
    ['square, limited by the height', { width: 1000, height: 1000 }, { width: 600, height: 600 }],
    ['wide but short enough', { width: 300, height: 200 }, { width: 300, height: 200 }],
    ['smaller than the window', { width: 200, height: 500 }, { width: 200, height: 500 }],
  ])('%s', (_case, photo, canvas) => {
    expect(fitPhoto(photo, WINDOW_SPACE)).toEqual(canvas);
  });
});

describe('exporting at full resolution', () => {
  const stroke: Stroke = {
    color: '#F40988',
    width: 10,
    points: [
      { x: 0, y: 0 },
      { x: 40, y: 30 },
      { x: 400, y: 300 },
    ],
  };

  it('scales a stroke on a 400 × 300 canvas by ten for a 4000 × 3000 photo', () => {
    expect(scaleStroke(stroke, { width: 400, height: 300 }, { width: 4000, height: 3000 })).toEqual({
      color: '#F40988',
      width: 100,
      points: [
        { x: 0, y: 0 },
        { x: 400, y: 300 },
        { x: 4000, y: 3000 },
      ],
    });
  });

  it('follows each axis for positions and the height for the width when the ratios differ', () => {
    // The ratios are 800 / 400 = 2 across and 900 / 300 = 3 down, so (40, 30) lands on (80, 90)
    // and the width 10 becomes 30, not 20.
    const scaled = scaleStroke(stroke, { width: 400, height: 300 }, { width: 800, height: 900 });
    expect(scaled.points[1]).toEqual({ x: 80, y: 90 });
    expect(scaled.width).toBe(30);
    // The input must stay as it was: the canvas goes on painting from the same stroke after an
    // export.
    expect(stroke.points[1]).toEqual({ x: 40, y: 30 });
  });

  it.each([
    ['the photo', { width: 4000, height: 3000 }, { width: 4000, height: 3000 }],
    ['the canvas, without a photo', null, { width: 400, height: 300 }],
    ['the canvas, for a photo without a size', { width: 0, height: 0 }, { width: 400, height: 300 }],
  ])('takes the size of %s', (_case, photo, size) => {
    expect(exportSize(photo, { width: 400, height: 300 })).toEqual(size);
  });
});

describe('undo, redo and clear', () => {
  const strokeNamed = (color: string): Stroke => ({ color, width: 10, points: [{ x: 1, y: 1 }] });
  const colours = (stack: StrokeStack) => stack.strokes.map((stroke) => stroke.color);
  // Pairs read as [canUndo, canRedo].
  const flags = (stack: StrokeStack) => [stack.canUndo, stack.canRedo];

  let stack: StrokeStack;
  beforeEach(() => {
    stack = new StrokeStack();
    for (const color of ['a', 'b', 'c']) stack.add(strokeNamed(color));
  });

  it('undo twice then redo twice brings the strokes back in their order', () => {
    stack.undo();
    stack.undo();
    expect(colours(stack)).toEqual(['a']);
    expect(flags(stack)).toEqual([true, true]);
    // The undone strokes lie as c, then b on top, so the first redo returns b and the order holds.
    stack.redo();
    stack.redo();
    expect(colours(stack)).toEqual(['a', 'b', 'c']);
    expect(flags(stack)).toEqual([true, false]);
    expect(stack.redo()).toBe(false);
  });

  it('a new stroke after an undo makes redo unavailable', () => {
    stack.undo();
    stack.add(strokeNamed('d'));
    expect(colours(stack)).toEqual(['a', 'b', 'd']);
    expect(flags(stack)).toEqual([true, false]);
  });

  it('clear leaves nothing to undo, and cleared strokes never return through redo', () => {
    // This leaves a and b drawn and c undone; clear empties only the drawn ones, so the redo below
    // finds c alone.
    stack.undo();
    stack.clear();
    expect(flags(stack)).toEqual([false, true]);
    expect(stack.undo()).toBe(false);
    stack.redo();
    expect(colours(stack)).toEqual(['c']);
  });
});
