/*
 * Exercises `ListWindow` without a page: a fake frame source decides when frames run, and plain
 * objects stand in for the scroller's view and the measured rows. The tests feed in a count, a
 * view and row heights, then read back `range()` and `space()`. Because rows arrive over several
 * frames, a test either steps frame by frame to see the order of drawing, or settles the list
 * first and looks at the end state. The batch is six rows, so most expected ranges grow by six.
 */
import { FakeFrames } from '../../../testing/fake-frames.testing';
import { type ListView, ListWindow } from './list-window';

const ROW_PX = 50;
/** A phone-sized view: ten rows of 50 px. */
const view = (top: number): ListView => ({ top, height: 500 });
const rowsOf = (start: number, end: number, height = ROW_PX) =>
  Array.from({ length: end - start }, (_, i) => ({ position: start + i, height }));

describe('ListWindow', () => {
  let frames: FakeFrames;
  let list: ListWindow;

  beforeEach(() => {
    frames = new FakeFrames();
    list = new ListWindow(frames, 6);
  });

  /** Lets the rows drawn report their heights, as the page does after each frame, until done. */
  function settle(height = ROW_PX): void {
    for (let frame = 0; frame < 20; frame++) {
      frames.flush();
      const before = list.range();
      list.measure(rowsOf(before.start, before.end, height));
      frames.flush();
      // Comparing by identity works because `range` is a computed with its own equality: it keeps
      // handing back the same object while start and end are unchanged.
      if (list.range() === before) return;
    }
  }

  /** A list of `count` rows of 50 px seen from the top, every row drawn so far measured. */
  function measuredList(count: number): void {
    list.show(count);
    list.see(view(0));
    // The view is set before settling; without one every row is wanted, and a list of 1000 would
    // be drawn whole.
    settle();
  }

  it('draws every row, a batch per frame, until it knows its view', () => {
    list.show(15);
    expect(list.range()).toEqual({ start: 0, end: 6 });
    frames.step();
    expect(list.range()).toEqual({ start: 0, end: 12 });
    frames.flush();
    expect(list.range()).toEqual({ start: 0, end: 15 });
    expect(list.space()).toEqual({ before: 0, after: 0 });
    list.show(20);
    // New rows wait for the next frame.
    expect(list.range()).toEqual({ start: 0, end: 15 });
    // Only five rows are missing, so the batch of six stops at the count.
    frames.step();
    expect(list.range()).toEqual({ start: 0, end: 20 });
  });

  // The margin is 250 px each way and the bounds snap outwards to multiples of 5. For 20,000,
  // offsets 19,750 and 20,750 fall in rows 395 and 415, which gives 395 to 420; for 49,500 the end
  // is capped at the count.
  it.each([
    ['at the top', 0, { start: 0, end: 20 }],
    ['a few rows down', 380, { start: 0, end: 25 }],
    ['far down', 20_000, { start: 395, end: 420 }],
    ['at the end', 49_500, { start: 985, end: 1000 }],
  ])(
    'draws only the rows in and near its view %s, the others standing as space',
    (_, top, drawn) => {
      measuredList(1000);
      list.see(view(top));
      settle();
      expect(list.range()).toEqual(drawn);
      expect(list.space()).toEqual({
        before: drawn.start * ROW_PX,
        after: (1000 - drawn.end) * ROW_PX,
      });
    },
  );

  it('draws the rows in view of a far scroll first, then the others a batch per frame', () => {
    measuredList(1000);
    list.see(view(20_000));
    // Rows 400 to 410 are in view; the frame of the scroll, busy with the scroll, draws one.
    expect(list.range()).toEqual({ start: 400, end: 401 });
    frames.step();
    expect(list.range()).toEqual({ start: 400, end: 407 });
    frames.flush();
    // Rows outside the view come last: the following frames end at 413 and 419, then one adds row
    // 419 and goes back five rows to 395.
    expect(list.range()).toEqual({ start: 395, end: 420 });
  });

  it('draws a single row in a frame that follows a long one, and batches again after short ones', () => {
    list.show(40);
    expect(list.range().end).toBe(6);
    const drawnAt = (time: number) => {
      frames.step(time);
      return list.range().end;
    };
    // Frames 16 ms apart draw a batch each; one that began 50 ms after the last draws one row.
    expect([drawnAt(0), drawnAt(16), drawnAt(66), drawnAt(82)]).toEqual([12, 18, 19, 25]);
  });

  it('leaves new rows to the next frame when the frame is busy already, and draws them then however busy', () => {
    measuredList(1000);
    // Above the 8 ms limit, so neither the scroll nor the first frame after it draws. The old rows
    // leave all the same, since they are no longer wanted, which is why the range is empty.
    frames.elapsed = 12;
    list.see(view(20_000));
    expect(list.range()).toEqual({ start: 0, end: 0 });
    frames.step();
    expect(list.range()).toEqual({ start: 0, end: 0 });
    frames.step();
    expect(list.range()).toEqual({ start: 400, end: 406 });
    frames.elapsed = 2;
    frames.step();
    expect(list.range()).toEqual({ start: 400, end: 412 });
  });

  it('keeps the rows in view in place when rows above them turn out taller or shorter', () => {
    measuredList(1000);
    list.see(view(1000));
    frames.flush();
    // Rows 15 to 19 are drawn above the view, 20 on in it.
    expect(list.range().start).toBe(15);
    // The shift is the new height less the one known before, 80 - 50, and counts only for rows
    // above the view; row 25 grows by 40 yet moves nothing.
    expect(list.measure([{ position: 16, height: 80 }])).toBe(30);
    expect(list.measure([{ position: 18, height: 40 }])).toBe(-10);
    expect(list.measure([{ position: 25, height: 90 }])).toBe(0);
    expect(list.space().before).toBe(15 * ROW_PX);
  });

  it('guesses the rows never drawn as tall as the average drawn row', () => {
    list.show(100);
    list.see(view(0));
    frames.flush();
    const { end } = list.range();
    expect(end).toBeGreaterThan(10);
    list.measure([...rowsOf(0, 10, 40), ...rowsOf(10, end, 60)]);
    // Fifteen rows are drawn under the 72 px guess, so the average is (400 + 300) / 15, about 46.7
    // px, and it stands for each of the 85 rows left.
    const average = (10 * 40 + (end - 10) * 60) / end;
    expect(list.space().after).toBeCloseTo((100 - list.range().end) * average);
  });

  it('changes nothing for a view of no height (a hidden screen) or rows measuring nothing', () => {
    measuredList(1000);
    const before = { range: list.range(), space: list.space() };
    list.see({ top: 0, height: 0 });
    expect(list.measure(rowsOf(0, 20, 0))).toBe(0);
    frames.flush();
    expect({ range: list.range(), space: list.space() }).toEqual(before);
  });

  it('draws the rows in view of a new list at once, then those around them after a frame', () => {
    measuredList(1000);
    list.show(1000, true);
    // The rows in view took their new records; the others wait for a painted frame.
    expect(list.range()).toEqual({ start: 0, end: 11 });
    // This frame is held back so that the rows in view get painted; the batches start with the
    // next one.
    frames.step();
    expect(list.range()).toEqual({ start: 0, end: 11 });
    frames.step();
    expect(list.range()).toEqual({ start: 0, end: 17 });
    frames.flush();
    expect(list.range()).toEqual({ start: 0, end: 20 });
    list.show(3, true);
    expect(list.range()).toEqual({ start: 0, end: 3 });
    expect(list.space()).toEqual({ before: 0, after: 0 });
  });

  it('draws nothing more once stopped', () => {
    list.show(15);
    // The first six rows were drawn by `show` itself; stopping cancels the frame that would have
    // brought the next batch.
    list.stop();
    frames.flush();
    expect(list.range()).toEqual({ start: 0, end: 6 });
  });
});
