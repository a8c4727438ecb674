/*
 * Runs the count-up on a hand-driven clock that starts at 1000, so every expected value follows
 * from the easing formula and no real time passes.
 */
import { FakeFrames } from '../../../testing/fake-frames.testing';
import { animateCounters, easeOutCubic } from './count-up';

describe('animateCounters', () => {
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
  ])('eases out: at %d of the way it is %d', (progress, eased) => {
    expect(easeOutCubic(progress)).toBe(eased);
  });

  it('writes whole steps each frame and ends exactly on the targets', () => {
    const frames = new FakeFrames(1000);
    const seen: number[][] = [[], []];
    animateCounters(
      frames,
      [
        { from: 0, to: 1000, setter: (v) => seen[0].push(v) },
        { from: 0, to: 12.5, setter: (v) => seen[1].push(v) },
      ],
      1000,
    );
    frames.step(1000);
    frames.step(1500);
    frames.step(1999);
    frames.step(2000);
    // At 1500 half the time is gone, which eases to 0.875: 1000 gives 875 and 12.5 gives 10.9375,
    // floored to 10. Only the last frame writes 12.5 unfloored.
    expect(seen[0]).toEqual([0, 875, 999, 1000]);
    expect(seen[1]).toEqual([0, 10, 12, 12.5]);
    expect(frames.pending).toBe(0);
  });

  it('stops when told, with no frame left pending', () => {
    const frames = new FakeFrames(1000);
    const setter = vi.fn();
    const stop = animateCounters(frames, [{ from: 0, to: 10, setter }]);
    frames.step(1100);
    stop();
    expect(frames.pending).toBe(0);
    expect(setter).toHaveBeenCalledTimes(1);
  });
});
