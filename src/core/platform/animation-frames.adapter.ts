import { Injectable } from '@angular/core';

/** The browser's per-frame callback and its clock, for work paced one step per frame. */
@Injectable({ providedIn: 'root' })
export class AnimationFramesAdapter {
  /**
   * Calls `callback` before the next repaint with the frame's time, on the clock of `now()`;
   * the returned function cancels that call.
   */
  next(callback: (time: number) => void): () => void {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }

  /** The high-resolution clock of the frames' times, in milliseconds. */
  now(): number {
    return performance.now();
  }
}
