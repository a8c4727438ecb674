import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { AnimationFramesAdapter } from '../../../core/platform/animation-frames.adapter';

/** Where a picture is drawn while it waits: out of its frame, which shows its own background. */
const OUT_OF_FRAME = '-9999px 0';

/**
 * A picture given its address after the frame that draws what changed with it: a list row handed
 * a new record shows its text first. On a slow phone, the pictures of a page of rows, answering at
 * once from the cache, would otherwise hold back the frame that draws the rows. The browser keeps
 * drawing a picture until the next one has loaded, so until then it is drawn out of its frame: a
 * row never shows the picture of the record before. Moving it costs a repaint, where changing or
 * removing its address in the same frame would cost a load.
 */
@Directive({ selector: 'img[appSrcAfterPaint]', host: { '(load)': 'showLoaded()' } })
export class SrcAfterPaintDirective {
  readonly src = input.required<string>({ alias: 'appSrcAfterPaint' });

  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  /** An address is due after the next paint: what loads until then is out of date. */
  private waiting = false;
  /** Whether the picture the element now has has loaded. */
  private loaded = false;

  constructor() {
    const frames = inject(AnimationFramesAdapter);
    effect((onCleanup) => {
      const src = this.src();
      if (this.image.getAttribute('src') === src) {
        // Handed back the address it has before the paint: its picture is the right one.
        this.waiting = false;
        if (this.loaded) this.show();
        return;
      }
      this.image.style.objectPosition = OUT_OF_FRAME;
      this.waiting = true;
      onCleanup(
        frames.afterNextPaint(() => {
          this.waiting = false;
          this.loaded = false;
          this.image.setAttribute('src', src);
        }),
      );
    });
  }

  protected showLoaded(): void {
    this.loaded = true;
    if (!this.waiting) this.show();
  }

  private show(): void {
    this.image.style.removeProperty('object-position');
  }
}
