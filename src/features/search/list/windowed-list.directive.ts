import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
} from '@angular/core';

import type { ListWindow } from './list-window';

/**
 * Draws a long list through its `ListWindow`: tells it what the screen's scroller shows and how
 * tall the drawn rows are, and puts the space of the rows left out around the drawn ones. Without
 * a scroller or size observer (no layout), the window draws every row.
 */
@Directive({
  selector: 'ul[appWindowedList]',
  host: {
    '[style.padding-block-start.px]': 'rows().space().before',
    '[style.padding-block-end.px]': 'rows().space().after',
  },
})
export class WindowedListDirective {
  readonly rows = input.required<ListWindow>({ alias: 'appWindowedList' });

  private readonly list = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly positions = new Map<Element, number>();
  private scroller: HTMLElement | null = null;
  private readonly sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.measure(entries));
  private readonly follow = () => this.look();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.sizes?.disconnect();
      this.scroller?.removeEventListener('scroll', this.follow);
      this.scroller = null;
    });
    const sizes = this.sizes;
    // The list is in the page once drawn.
    if (sizes) afterNextRender(() => void this.findScroller(sizes));
  }

  /**
   * A drawn row, now at this place in the list. Watched afresh, so that an element handed another
   * row reports its height even when it keeps the one it had.
   */
  observe(row: Element, position: number): void {
    this.positions.set(row, position);
    this.sizes?.unobserve(row);
    this.sizes?.observe(row);
  }

  forget(row: Element): void {
    this.positions.delete(row);
    this.sizes?.unobserve(row);
  }

  private async findScroller(sizes: ResizeObserver): Promise<void> {
    const content = this.list.closest('ion-content');
    // The screen may define Ionic's element after building its view: its methods come with it.
    await customElements.whenDefined('ion-content');
    const scroller = await content?.getScrollElement?.();
    // The list may be gone by then (another mode, a closed screen).
    if (!scroller || !this.list.isConnected) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.follow, { passive: true });
    // A new height of the screen (a turned phone) changes the view, not the scroll.
    sizes.observe(scroller);
    this.look();
  }

  private look(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const listTop =
      this.list.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    this.rows().see({ top: scroller.scrollTop - listTop, height: scroller.clientHeight });
  }

  private measure(entries: ResizeObserverEntry[]): void {
    const measures = [];
    for (const entry of entries) {
      const position = this.positions.get(entry.target);
      if (position === undefined) continue;
      measures.push({ position, height: entry.borderBoxSize[0].blockSize });
    }
    const shift = this.rows().measure(measures);
    // The rows above the view grew or shrank: the rows in view stay in place.
    if (shift !== 0 && this.scroller) this.scroller.scrollTop += shift;
    this.look();
  }
}

/** A row of a windowed list, at its place in the whole list. */
@Directive({ selector: 'li[appWindowedRow]' })
export class WindowedRowDirective {
  readonly position = input.required<number>({ alias: 'appWindowedRow' });

  constructor() {
    const list = inject(WindowedListDirective);
    const row = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => list.observe(row, this.position()));
    inject(DestroyRef).onDestroy(() => list.forget(row));
  }
}
