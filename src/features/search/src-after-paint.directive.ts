import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';

/**
 * A picture whose address is given after the frame that draws what changed with it. A list row
 * handed a new record shows its text first: on a slow phone, the pictures of a page of rows,
 * answering at once from the cache, would otherwise hold back the frame that draws the rows. Until
 * then the picture shows nothing, never the one of the record before.
 */
@Directive({ selector: 'img[appSrcAfterPaint]' })
export class SrcAfterPaintDirective {
  readonly src = input.required<string>({ alias: 'appSrcAfterPaint' });

  constructor() {
    const image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
    const frames = inject(AnimationFramesAdapter);
    effect((onCleanup) => {
      const src = this.src();
      if (image.getAttribute('src') === src) return;
      // Without the attribute, the picture is empty and no error is raised.
      image.removeAttribute('src');
      onCleanup(frames.afterNextPaint(() => image.setAttribute('src', src)));
    });
  }
}
