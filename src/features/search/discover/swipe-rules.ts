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

/** The direction a displacement points to past `distance`; equal magnitudes count as vertical. */
export function swipeDirection(dx: number, dy: number, distance: number): SwipeDirection | null {
  if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > distance) return dx > 0 ? 'right' : 'left';
  if (Math.abs(dy) > distance) return dy > 0 ? 'down' : 'up';
  return null;
}
