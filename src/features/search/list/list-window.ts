import { computed, linkedSignal, signal } from '@angular/core';

import type { AnimationFramesAdapter } from '../../../core/platform/animation-frames.adapter';
import { type RowSlot, assignSlots } from './row-slots';

/** The rows of a list that are drawn: from `start` up to, not including, `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/** What the list's scroller shows, in pixels from the top of the list's first row. */
export interface ListView {
  top: number;
  height: number;
}

/** A row's height as drawn, by its place in the list. */
export interface RowMeasure {
  position: number;
  height: number;
}

/** Rows are drawn half a view's height above and below the view: a flick never shows a blank. */
const MARGIN_VIEWS = 0.5;
/** The range wanted moves by this many rows, so that scrolling asks for new rows now and then. */
const STEP = 5;
/**
 * New rows drawn in the frame of a scroll, which also runs the scroll's handlers (at the end of the
 * list, the next page's request): one, and a batch in each frame after it. A far scroll fills its
 * view in as many frames either way.
 */
const ROWS_IN_SCROLL_FRAME = 1;
/**
 * A frame that began this long after the one before it in a run of batches was a long one (a slow
 * phone, other work): the next draws a single row, so that rows never add up to a frame that blocks
 * the screen.
 */
const LONG_FRAME_MS = 30;
/**
 * A frame that has already run this long when new rows are due (a scroll's handlers, a page
 * request, the screen's own redraw) draws none: they wait for the next frame, which draws them
 * however busy it is.
 */
const BUSY_FRAME_MS = 8;
/** A row never drawn yet counts as tall as the average drawn row; this before any is. */
const FIRST_GUESS_PX = 72;

const NONE: RowRange = { start: 0, end: 0 };
const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;
const sameView = (a: ListView | null, b: ListView | null) =>
  a === b || (a !== null && b !== null && a.top === b.top && a.height === b.height);
const overlap = (a: RowRange, b: RowRange): RowRange => {
  const start = Math.max(a.start, b.start);
  const end = Math.min(a.end, b.end);
  return start < end ? { start, end } : NONE;
};

/**
 * Which rows of a long list are drawn: those in and near its view, whatever the list's length, so
 * that a frame costs the same on the thousandth row as on the first. The rows left out are stood
 * for by space of their height as last drawn, so the scroll bar and the places of the drawn rows
 * are those of the whole list. New rows are drawn a batch per frame, those in view first: a page of
 * rows drawn in one frame would block the screen. A scroll's own frame, and a frame after a long
 * one, draw a single row, and a frame already busy when rows are due draws none. Until the view is
 * known (no layout), every row is wanted, and drawn a batch per frame.
 */
export class ListWindow {
  private readonly count = signal(0);
  private readonly view = signal<ListView | null>(null, { equal: sameView });
  /** Heights of the rows drawn at least once, by place; the others are guessed. */
  private heights: (number | undefined)[] = [];
  /** The sum and number of the heights known, for the guess. */
  private knownTotal = 0;
  private known = 0;
  private readonly measured = signal(0);
  /** The rows drawn so far; those no longer wanted leave at once. */
  private readonly drawn = signal<RowRange>(NONE, { equal: sameRange });
  private cancelFrame: (() => void) | null = null;
  /** A batch was drawn since the last frame began. */
  private batchDrawn = false;
  /** The next frame draws nothing: it paints the rows in view of a new list first. */
  private holdFrame = false;
  /** When the last frame of the current run of batches began; null outside a run. */
  private lastFrame: number | null = null;
  /** The last frame was busy and drew nothing: this one draws. */
  private waited = false;

  constructor(
    private readonly frames: Pick<AnimationFramesAdapter, 'next' | 'frameElapsed'>,
    private readonly batch: number,
  ) {}

  /** The rows in and near the view. */
  private readonly wanted = computed<RowRange>(
    () => {
      const view = this.view();
      const count = this.count();
      this.measured();
      if (view === null) return { start: 0, end: count };
      const margin = view.height * MARGIN_VIEWS;
      const first = this.rowAt(view.top - margin);
      const last = this.rowAt(view.top + view.height + margin);
      return {
        start: Math.floor(first / STEP) * STEP,
        end: Math.min(count, Math.ceil((last + 1) / STEP) * STEP),
      };
    },
    { equal: sameRange },
  );

  /** The rows drawn now. */
  readonly range = computed(() => overlap(this.drawn(), this.wanted()), { equal: sameRange });

  /**
   * The elements that draw them: a row that leaves parks its element, hidden, and the next row
   * drawn takes it over, so that scrolling and new lists change texts instead of elements.
   */
  readonly slots = linkedSignal<RowRange, RowSlot[]>({
    source: this.range,
    computation: (range, previous) => assignSlots(range, previous?.value ?? []),
  });

  /** The space that stands for the rows left out, before and after the drawn ones. */
  readonly space = computed(() => {
    const { start, end } = this.range();
    this.measured();
    return { before: this.span(0, start), after: this.span(end, this.count()) };
  });

  /**
   * The list now holds `count` rows; `replaced` when they are a new list, whose rows in view are
   * drawn at once (the rows drawn take their new records) and the others a batch per frame after.
   * The first rows of an empty list are drawn at once too.
   */
  show(count: number, replaced = false): void {
    this.count.set(count);
    if (replaced) {
      this.drawn.set(overlap(this.drawn(), this.inView()));
      this.forgetHeightsOutside(this.drawn());
    }
    const now = replaced || this.range().end === 0;
    if (now) this.drawBatch(this.view() === null ? this.batch : this.missingInView());
    this.batchDrawn ||= now;
    this.holdFrame = now && this.view() !== null;
    this.advance(false);
  }

  /** The scroller now shows this; nothing when it shows nothing (a hidden screen). */
  see(view: ListView): void {
    if (view.height <= 0) return;
    this.view.set(view);
    // Drawn in the frame of the scroll itself, unless that frame is busy already.
    this.advance(!this.frameBusy(), ROWS_IN_SCROLL_FRAME);
  }

  /**
   * Rows drawn report their heights. Returns how far the scroller must move for the rows in view
   * to stay where they were: by how much the rows above the view grew.
   */
  measure(rows: readonly RowMeasure[]): number {
    const view = this.view();
    const firstInView = view === null ? 0 : this.rowAt(view.top);
    let shift = 0;
    for (const { position, height } of rows) {
      // A row of a hidden list measures nothing.
      if (height <= 0) continue;
      if (position < firstInView) shift += height - this.heightOf(position);
      this.forgetHeight(position);
      this.heights[position] = height;
      this.knownTotal += height;
      this.known++;
    }
    this.measured.update((version) => version + 1);
    this.advance(false);
    return shift;
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.lastFrame = null;
  }

  /**
   * Draws the next batch, of up to `limit` rows, now when `now` and none was drawn in this frame,
   * else in the next.
   */
  private advance(now: boolean, limit = this.batch): void {
    const allDrawn = sameRange(this.drawn(), this.wanted());
    if (now && !this.batchDrawn && !allDrawn) {
      this.drawBatch(limit);
      this.batchDrawn = true;
    }
    if (this.cancelFrame) return;
    if (allDrawn && !this.batchDrawn) {
      this.lastFrame = null;
      return;
    }
    // A frame is awaited for the next batch, or for the next batch to be allowed.
    this.cancelFrame = this.frames.next((time) => {
      const afterLongFrame = this.lastFrame !== null && time - this.lastFrame > LONG_FRAME_MS;
      this.lastFrame = time;
      this.cancelFrame = null;
      this.waited = !this.waited && this.frameBusy();
      this.batchDrawn = this.holdFrame || this.waited;
      this.holdFrame = false;
      this.advance(true, afterLongFrame ? 1 : this.batch);
    });
  }

  private frameBusy(): boolean {
    return this.frames.frameElapsed() > BUSY_FRAME_MS;
  }

  /** Up to `limit` wanted rows more: those in view first, then those after, then before. */
  private drawBatch(limit: number): void {
    const wanted = this.wanted();
    const inView = this.inView();
    let { start, end } = overlap(this.drawn(), wanted);
    if (start === end) start = end = inView.start === inView.end ? wanted.start : inView.start;
    let left = limit;
    const grow = (until: number) => {
      const added = Math.max(0, Math.min(left, until - end));
      end += added;
      left -= added;
    };
    const growBack = (until: number) => {
      const added = Math.max(0, Math.min(left, start - until));
      start -= added;
      left -= added;
    };
    grow(inView.end);
    growBack(inView.start);
    grow(wanted.end);
    growBack(wanted.start);
    this.drawn.set({ start, end });
  }

  private missingInView(): number {
    const inView = this.inView();
    const drawn = overlap(this.drawn(), inView);
    return inView.end - inView.start - (drawn.end - drawn.start);
  }

  /** The wanted rows that the view shows, all of them until the view is known. */
  private inView(): RowRange {
    const view = this.view();
    const wanted = this.wanted();
    if (view === null) return wanted;
    return overlap(wanted, {
      start: this.rowAt(view.top),
      end: this.rowAt(view.top + view.height) + 1,
    });
  }

  /** The row at this distance from the top of the first one; the count past the end. */
  private rowAt(offset: number): number {
    const count = this.count();
    let top = 0;
    for (let position = 0; position < count; position++) {
      top += this.heightOf(position);
      if (top > offset) return position;
    }
    return count;
  }

  private span(from: number, to: number): number {
    let total = 0;
    for (let position = from; position < to; position++) total += this.heightOf(position);
    return total;
  }

  private heightOf(position: number): number {
    return (
      this.heights[position] ?? (this.known === 0 ? FIRST_GUESS_PX : this.knownTotal / this.known)
    );
  }

  /**
   * The rows drawn keep their heights, which they report again when their new records change
   * them; the heights of the others no longer hold.
   */
  private forgetHeightsOutside({ start, end }: RowRange): void {
    this.heights.forEach((_, position) => {
      if (position < start || position >= end) this.forgetHeight(position);
    });
    this.measured.update((version) => version + 1);
  }

  private forgetHeight(position: number): void {
    const height = this.heights[position];
    if (height === undefined) return;
    this.heights[position] = undefined;
    this.knownTotal -= height;
    this.known--;
  }
}
