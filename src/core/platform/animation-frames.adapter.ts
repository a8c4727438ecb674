import { Injectable } from '@angular/core';

/** The browser's per-frame callback, for work paced one step per frame. */
@Injectable({ providedIn: 'root' })
export class AnimationFramesAdapter {
  /** Calls `callback` before the next repaint; the returned function cancels that call. */
  next(callback: () => void): () => void {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
}
