import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { GestureController } from '../../core/ionic/gesture-controller';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Where a dragged card is, published on every move. */
export interface SwipeProgress {
  x: number;
  /** The vertical offset, clamped. */
  y: number;
  rotation: number;
  dir: SwipeDirection | null;
  progressX: number;
  progressY: number;
}

/** The pan gesture bound to one card; its owner enables it, and destroys it with the card. */
export type PanGesture = Gesture;

export const SWIPE_COMMIT_PX = 120;
export const SWIPE_DETECT_PX = 30;
export const SWIPE_VERTICAL_CLAMP_PX = 80;
/** Tilt in degrees is the horizontal offset divided by these. */
export const SWIPE_DRAG_TILT_DIVISOR = 20;
export const SWIPE_FLY_TILT_DIVISOR = 10;
/** A committed card is thrown this many window widths (or heights) away. */
export const SWIPE_FLY_OUT_FACTOR = 1.2;
export const SWIPE_ANIMATION_MS = 300;
export const SWIPE_CALLBACK_DELAY_MS = 300;
export const SWIPE_PROGRESS_SCALE_PX = 120;
const GESTURE_NAME = 'swipe-card';
/** The pan starts with the first movement. */
const PAN_THRESHOLD = 0;
const ANIMATION = `transform ${SWIPE_ANIMATION_MS}ms ease-out`;

const RESTING_PROGRESS: SwipeProgress = {
  x: 0,
  y: 0,
  rotation: 0,
  dir: null,
  progressX: 0,
  progressY: 0,
};

/** The direction a displacement points to past `distance`; equal magnitudes count as vertical. */
export function swipeDirection(dx: number, dy: number, distance: number): SwipeDirection | null {
  if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > distance) return dx > 0 ? 'right' : 'left';
  if (Math.abs(dy) > distance) return dy > 0 ? 'down' : 'up';
  return null;
}

/** Turns pan gestures on a card into swipes in four directions; one gesture per call. */
@Injectable({ providedIn: 'root' })
export class SwipeService {
  private readonly gestures = inject(GestureController);
  private readonly document = inject(DOCUMENT);

  /**
   * Binds a pan gesture to `card`: the card follows the finger and tilts; a release past 120 px
   * throws it out and, 300 ms later, reports the direction to `onSwipe`; a shorter one springs it
   * back. A drag that starts while the card is still flying out or springing back takes the rest
   * known before that animation, never the half-way transform, so the card is never left displaced.
   */
  useSwipeGesture(
    card: HTMLElement,
    onSwipe: (direction: SwipeDirection, dx: number, dy: number) => void,
    onDirection?: (direction: SwipeDirection | null) => void,
    onProgress?: (progress: SwipeProgress) => void,
  ): PanGesture {
    let direction: SwipeDirection | null = null;
    let resting = readTransform(card);
    // True from a release until its animation is over.
    let animating = false;
    let settled: ReturnType<typeof setTimeout> | undefined;

    const place = (drag = '') => {
      card.style.transform = [resting, drag].filter(Boolean).join(' ');
    };
    const settle = () => {
      direction = null;
      onDirection?.(null);
      onProgress?.(RESTING_PROGRESS);
    };

    card.style.pointerEvents = 'auto';
    card.style.touchAction = 'pan-x pan-y';
    card.style.transformOrigin = 'center center';
    place();
    writeValues(card, RESTING_PROGRESS);

    const start = () => {
      clearTimeout(settled);
      if (!animating) resting = readTransform(card);
      animating = false;
      card.style.transition = 'none';
      place();
      direction = null;
      onDirection?.(null);
    };

    const move = ({ deltaX: dx, deltaY: dy }: GestureDetail) => {
      const y = clamp(dy, SWIPE_VERTICAL_CLAMP_PX);
      const rotation = dx / SWIPE_DRAG_TILT_DIVISOR;
      const detected = swipeDirection(dx, dy, SWIPE_DETECT_PX);
      if (detected !== direction) {
        direction = detected;
        onDirection?.(detected);
      }
      place(drag(dx, y, rotation));
      const progress: SwipeProgress = {
        x: dx,
        y,
        rotation,
        dir: direction,
        progressX: Math.min(Math.abs(dx) / SWIPE_PROGRESS_SCALE_PX, 1),
        progressY: Math.min(Math.abs(y) / SWIPE_PROGRESS_SCALE_PX, 1),
      };
      writeValues(card, progress);
      onProgress?.(progress);
    };

    const end = ({ deltaX: dx, deltaY: dy }: GestureDetail) => {
      card.style.transition = ANIMATION;
      animating = true;
      const committed = swipeDirection(dx, dy, SWIPE_COMMIT_PX);
      if (!committed) {
        place();
        writeValues(card, RESTING_PROGRESS);
        settle();
        settled = setTimeout(() => (animating = false), SWIPE_ANIMATION_MS);
        return;
      }
      const view = this.document.defaultView;
      const width = view?.innerWidth ?? 0;
      const height = view?.innerHeight ?? 0;
      const x =
        committed === 'right'
          ? SWIPE_FLY_OUT_FACTOR * width
          : committed === 'left'
            ? -SWIPE_FLY_OUT_FACTOR * width
            : dx;
      const y =
        committed === 'down'
          ? SWIPE_FLY_OUT_FACTOR * height
          : committed === 'up'
            ? -SWIPE_FLY_OUT_FACTOR * height
            : dy;
      place(drag(x, y, dx / SWIPE_FLY_TILT_DIVISOR));
      // Runs to its end whatever happens meanwhile: the owner is always told.
      setTimeout(() => {
        onSwipe(committed, dx, dy);
        card.style.transition = 'none';
        animating = false;
        place();
        writeValues(card, RESTING_PROGRESS);
        settle();
      }, SWIPE_CALLBACK_DELAY_MS);
    };

    return this.gestures.create({
      el: card,
      gestureName: GESTURE_NAME,
      threshold: PAN_THRESHOLD,
      onStart: start,
      onMove: move,
      onEnd: end,
    });
  }
}

function clamp(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}

function drag(x: number, y: number, rotation: number): string {
  return `translate3d(${x}px, ${y}px, 0) rotate(${rotation}deg)`;
}

/** The transform the card displays now, or none. */
function readTransform(card: HTMLElement): string {
  const shown = card.ownerDocument.defaultView?.getComputedStyle(card).transform ?? '';
  return shown === 'none' ? '' : shown;
}

/**
 * The card's look reads these; numbers in their shortest form that reads back the same (String
 * gives exactly that, and writes -0 as 0).
 */
function writeValues(card: HTMLElement, { x, y, rotation, progressX, progressY }: SwipeProgress) {
  const style = card.style;
  style.setProperty('--swipe-x', `${x}px`);
  style.setProperty('--swipe-y', `${y}px`);
  style.setProperty('--swipe-abs-x', `${Math.abs(x)}px`);
  style.setProperty('--swipe-abs-y', `${Math.abs(y)}px`);
  style.setProperty('--swipe-rotation', `${rotation}deg`);
  style.setProperty('--swipe-progress-x', String(progressX));
  style.setProperty('--swipe-progress-y', String(progressY));
}
