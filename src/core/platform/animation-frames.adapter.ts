import { Injectable } from '@angular/core';

/** The browser's per-frame callback and its clock, for work paced one step per frame. */
@Injectable({ providedIn: 'root' })
export class AnimationFramesAdapter {
  /** The calls waiting for the next frame to be drawn. */
  private dueAfterPaint: Set<() => void> | null = null;

  /**
   * Calls `callback` before the next repaint with the frame's time, on the clock of `now()`;
   * the returned function cancels that call.
   */
  next(callback: (time: number) => void): () => void {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }

  /**
   * Calls `callback` once the next frame has been drawn, at the start of the one after it, with
   * every other call asked for before the next frame. The returned function cancels that call.
   */
  afterNextPaint(callback: () => void): () => void {
    const due = (this.dueAfterPaint ??= this.runAfterNextPaint());
    due.add(callback);
    return () => due.delete(callback);
  }

  /**
   * How long the frame being drawn has run so far, in milliseconds, as its scroll handlers and
   * frame callbacks see it.
   */
  frameElapsed(): number {
    const start = document.timeline?.currentTime;
    // Without a timeline there is no frame to measure: nothing has run in it.
    return typeof start === 'number' ? performance.now() - start : 0;
  }

  /** The high-resolution clock of the frames' times, in milliseconds. */
  now(): number {
    return performance.now();
  }

  private runAfterNextPaint(): Set<() => void> {
    const due = new Set<() => void>();
    requestAnimationFrame(() => {
      // Calls asked for from now on wait for this frame's successor to be drawn.
      this.dueAfterPaint = null;
      requestAnimationFrame(() => due.forEach((call) => call()));
    });
    return due;
  }
}
