import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Gesture } from '@ionic/core/components';

import { GestureController } from '../../../core/ionic/gesture-controller';
import { CardSwipe, type SwipeListeners } from './card-swipe';
import type { SwipeDirection, SwipeProgress } from './swipe-rules';

/** The pan gesture bound to one card; its owner enables it, and destroys it with the card. */
export type PanGesture = Gesture;

const GESTURE_NAME = 'swipe-card';
/** The pan starts with the first movement. */
const PAN_THRESHOLD = 0;

/** Turns pan gestures on a card into swipes in four directions; one gesture per call. */
@Injectable({ providedIn: 'root' })
export class SwipeService {
  private readonly gestures = inject(GestureController);
  private readonly document = inject(DOCUMENT);

  /**
   * Binds a pan gesture to `card`: the card follows the finger and tilts; a release past 120 px
   * throws it out and, 300 ms later, reports the direction to `onSwipe`; a shorter one springs it
   * back.
   */
  useSwipeGesture(
    card: HTMLElement,
    onSwipe: SwipeListeners['onSwipe'],
    onDirection?: (direction: SwipeDirection | null) => void,
    onProgress?: (progress: SwipeProgress) => void,
  ): PanGesture {
    const swipe = new CardSwipe(card, { onSwipe, onDirection, onProgress }, () => ({
      width: this.document.defaultView?.innerWidth ?? 0,
      height: this.document.defaultView?.innerHeight ?? 0,
    }));
    return this.gestures.create({
      el: card,
      gestureName: GESTURE_NAME,
      threshold: PAN_THRESHOLD,
      onStart: () => swipe.start(),
      onMove: ({ deltaX, deltaY }) => swipe.move(deltaX, deltaY),
      onEnd: ({ deltaX, deltaY }) => swipe.end(deltaX, deltaY),
    });
  }
}
