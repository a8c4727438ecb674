import type { AnimationFramesAdapter } from '../../../core/platform/animation-frames.adapter';

/** One number counted up: from `from` to `to`, each step handed to `setter`. */
export interface Counter {
  from: number;
  to: number;
  setter: (value: number) => void;
}

export const COUNT_UP_MS = 1000;

/** Fast at first, settling gently on the target. */
export function easeOutCubic(progress: number): number {
  return 1 - (1 - progress) ** 3;
}

/**
 * Counts every counter up on frame callbacks: whole steps on the way, then exactly the target on
 * the frame that reaches the duration. Returns the function that stops the count-up.
 */
export function animateCounters(
  frames: Pick<AnimationFramesAdapter, 'next' | 'now'>,
  counters: readonly Counter[],
  duration = COUNT_UP_MS,
): () => void {
  const start = frames.now();
  let cancel: () => void;
  const step = (time: number) => {
    const progress = Math.min(1, Math.max(0, (time - start) / duration));
    if (progress < 1) {
      const eased = easeOutCubic(progress);
      counters.forEach((c) => c.setter(Math.floor(c.from + (c.to - c.from) * eased)));
      cancel = frames.next(step);
    } else {
      counters.forEach((c) => c.setter(c.to));
    }
  };
  cancel = frames.next(step);
  return () => cancel();
}
