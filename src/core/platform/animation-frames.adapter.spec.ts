/*
 * Steps through faked animation frames and compares the calls logged after each one.
 */
import { AnimationFramesAdapter } from './animation-frames.adapter';

describe('AnimationFramesAdapter', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs the calls asked for before a frame together once it is drawn, and those asked for in that frame once its successor is', () => {
    const frames = new AnimationFramesAdapter();
    const calls: string[] = [];
    frames.afterNextPaint(() => calls.push('first'));
    const cancel = frames.afterNextPaint(() => calls.push('cancelled'));
    frames.afterNextPaint(() => calls.push('second'));
    cancel();
    // This runs in frame 1, after the first batch has closed, so its call opens a new batch: that
    // one closes in frame 2 and runs in frame 3, while the first runs in frame 2.
    frames.next(() => frames.afterNextPaint(() => calls.push('asked in the frame')));

    const seen = [1, 2, 3].map(() => {
      vi.advanceTimersToNextFrame();
      return [...calls];
    });

    expect(seen).toEqual([[], ['first', 'second'], ['first', 'second', 'asked in the frame']]);
  });
});
