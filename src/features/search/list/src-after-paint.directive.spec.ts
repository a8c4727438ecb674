import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnimationFramesAdapter } from '../../../core/platform/animation-frames.adapter';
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
            // Returns a cancel function as the directive expects: its effect hands it to
            // `onCleanup`, so a newer address withdraws the call of the one before.
            afterNextPaint: (call: () => void) => {
              due.push(call);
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
      /** The address given, and whether the picture is drawn in its frame. */
      state: () => ({ src: image.getAttribute('src'), inFrame: image.style.objectPosition === '' }),
      setSrc: (src: string) => {
        fixture.componentInstance.src.set(src);
        fixture.detectChanges();
      },
      paint: () => {
        // The queue is emptied before its calls run, so a call that asks for another paint waits
        // for the next one.
        const now = due;
        due = [];
        now.forEach((call) => call());
      },
      load: () => image.dispatchEvent(new Event('load')),
    };
  }

  it('gives the picture its address once the frame is drawn, and shows it once loaded', () => {
    const picture = render();
    // The first change detection has run the effect, which only moves the picture out of its
    // frame; the address waits for the paint.
    expect(picture.state()).toEqual({ src: null, inFrame: false });
    picture.paint();
    expect(picture.state()).toEqual({ src: 'logos/a.png', inFrame: false });
    picture.load();
    expect(picture.state()).toEqual({ src: 'logos/a.png', inFrame: true });
  });

  it('takes the picture out of its frame at once when handed another address, and gives it the last one after the paint', () => {
    const picture = render();
    picture.paint();
    picture.load();
    picture.setSrc('logos/b.png');
    // The old address stays on the element until the paint; only the picture's place has changed.
    expect(picture.state()).toEqual({ src: 'logos/a.png', inFrame: false });
    // Replaces b before any paint: b's call is cancelled, and the paint sets c alone.
    picture.setSrc('logos/c.png');
    picture.paint();
    picture.load();
    expect(picture.state()).toEqual({ src: 'logos/c.png', inFrame: true });
  });

  it('keeps out of its frame a picture that loads while a newer address waits', () => {
    const picture = render();
    picture.paint();
    picture.setSrc('logos/b.png');
    // This load belongs to a.png, still on the element while b.png waits: it is noted, but the
    // picture is not shown.
    picture.load();
    expect(picture.state()).toEqual({ src: 'logos/a.png', inFrame: false });
  });

  it('shows again the picture it has when handed back its address before the paint', () => {
    const picture = render();
    picture.paint();
    picture.load();
    picture.setSrc('logos/b.png');
    // The address matches the one on the element and its picture has loaded, so it returns to its
    // frame without a new load event.
    picture.setSrc('logos/a.png');
    expect(picture.state()).toEqual({ src: 'logos/a.png', inFrame: true });
    // Nothing is due any more: b's call was cancelled, so this paint must not bring b in.
    picture.paint();
    expect(picture.state()).toEqual({ src: 'logos/a.png', inFrame: true });
  });
});
