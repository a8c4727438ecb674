/*
 * Checks when the directive gives a picture its address, with frames that pass only on demand.
 * `render` swaps the frame adapter for a queue of callbacks, `due`; `setSrc` changes the bound
 * signal and runs change detection, and `paint` plays the queue as if a frame had been drawn.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { SrcAfterPaintDirective } from './src-after-paint.directive';

@Component({
  imports: [SrcAfterPaintDirective],
  template: `<img [appSrcAfterPaint]="src()" alt="" />`,
})
class PictureHost {
  readonly src = signal('logos/a.png');
}

describe('SrcAfterPaintDirective', () => {
  function render() {
    let due: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AnimationFramesAdapter,
          useValue: {
            afterNextPaint: (call: () => void) => {
              due.push(call);
              // Cancelling drops the call by identity. The directive hands this function to its
              // effect's cleanup, so a newer address takes the older one's call out of the queue.
              return () => (due = due.filter((waiting) => waiting !== call));
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PictureHost);
    fixture.detectChanges();
    const image: HTMLImageElement = fixture.nativeElement.querySelector('img');
    return {
      src: () => image.getAttribute('src'),
      setSrc: (src: string) => {
        fixture.componentInstance.src.set(src);
        fixture.detectChanges();
      },
      paint: () => {
        const now = due;
        // Emptied before the calls run, so that one queued meanwhile waits for the next paint.
        due = [];
        now.forEach((call) => call());
      },
    };
  }

  it('gives the picture its address once the frame is drawn', () => {
    const picture = render();
    expect(picture.src()).toBeNull();
    picture.paint();
    expect(picture.src()).toBe('logos/a.png');
  });

  it('empties at once a picture handed another address, and gives it the last one after the paint', () => {
    const picture = render();
    picture.paint();
    picture.setSrc('logos/b.png');
    expect(picture.src()).toBeNull();
    // No paint since b: its pending call is cancelled, and c alone is left in the queue.
    picture.setSrc('logos/c.png');
    picture.paint();
    expect(picture.src()).toBe('logos/c.png');
  });
});
