import { signal } from '@angular/core';

import type { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';

/**
 * How many rows of a list are drawn. Drawing a whole page of new rows in one frame would block the
 * screen for a long moment, so rows beyond those already drawn are added a batch per frame; rows
 * already drawn take their new record at once.
 */
export class RowPacer {
  private readonly drawnCount = signal(0);
  /** How many rows are drawn now. */
  readonly drawn = this.drawnCount.asReadonly();
  private cancelFrame: (() => void) | null = null;

  constructor(
    private readonly frames: AnimationFramesAdapter,
    private readonly batch: number,
  ) {}

  /** The list now holds `count` rows. */
  show(count: number): void {
    this.drawnCount.set(Math.min(count, Math.max(this.drawn(), this.batch)));
    this.stop();
    this.drawNext(count);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private drawNext(count: number): void {
    if (this.drawn() >= count) return;
    this.cancelFrame = this.frames.next(() => {
      this.drawnCount.update((drawn) => Math.min(count, drawn + this.batch));
      this.drawNext(count);
    });
  }
}
