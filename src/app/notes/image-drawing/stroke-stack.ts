import type { Stroke } from './annotation-geometry';

/** The strokes on the canvas, bottom first, with what undo took off for redo. */
export class StrokeStack {
  private readonly drawn: Stroke[] = [];
  /** strokes taken off by undo, the last one on top */
  private readonly undone: Stroke[] = [];

  get strokes(): readonly Stroke[] {
    return this.drawn;
  }

  get canUndo(): boolean {
    return this.drawn.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** A new stroke goes on top; what undo took off can no longer come back. */
  add(stroke: Stroke): void {
    this.drawn.push(stroke);
    this.undone.length = 0;
  }

  undo(): boolean {
    const stroke = this.drawn.pop();
    if (!stroke) return false;
    this.undone.push(stroke);
    return true;
  }

  redo(): boolean {
    const stroke = this.undone.pop();
    if (!stroke) return false;
    this.drawn.push(stroke);
    return true;
  }

  /** Removes every stroke; they do not come back through redo, and redo keeps what it had. */
  clear(): void {
    this.drawn.length = 0;
  }
}
