import {
  SWIPE_ANIMATION_MS,
  SWIPE_CALLBACK_DELAY_MS,
  SWIPE_COMMIT_PX,
  SWIPE_DETECT_PX,
  SWIPE_DRAG_TILT_DIVISOR,
  SWIPE_FLY_OUT_FACTOR,
  SWIPE_FLY_TILT_DIVISOR,
  SWIPE_PROGRESS_SCALE_PX,
  SWIPE_VERTICAL_CLAMP_PX,
  type SwipeDirection,
  type SwipeProgress,
  swipeDirection,
} from './swipe-rules';

/** Whom a swipe tells what: the owner of the card. */
export interface SwipeListeners {
  onSwipe: (direction: SwipeDirection, dx: number, dy: number) => void;
  onDirection?: (direction: SwipeDirection | null) => void;
  onProgress?: (progress: SwipeProgress) => void;
}

const ANIMATION = `transform ${SWIPE_ANIMATION_MS}ms ease-out`;

const RESTING_PROGRESS: SwipeProgress = {
  x: 0,
  y: 0,
  rotation: 0,
  dir: null,
  progressX: 0,
  progressY: 0,
};

/**
 * One card's swipe, step by step: the drag starts, follows the finger, and ends in a throw or a
 * spring back. A drag that starts while the card is still flying out or springing back takes the
 * rest known before that animation, never the half-way transform, so the card is never left
 * displaced.
 */
export class CardSwipe {
  private direction: SwipeDirection | null = null;
  private resting: string;
  /** True from a release until its animation is over. */
  private animating = false;
  private settled: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly card: HTMLElement,
    private readonly listeners: SwipeListeners,
    /** The window's width and height at the moment of a throw. */
    private readonly windowSize: () => { width: number; height: number },
  ) {
    card.style.pointerEvents = 'auto';
    card.style.touchAction = 'pan-x pan-y';
    card.style.transformOrigin = 'center center';
    this.resting = readTransform(card);
    this.place();
    writeValues(card, RESTING_PROGRESS);
  }

  start(): void {
    clearTimeout(this.settled);
    if (!this.animating) this.resting = readTransform(this.card);
    this.animating = false;
    this.card.style.transition = 'none';
    this.place();
    this.direction = null;
    this.listeners.onDirection?.(null);
  }

  move(dx: number, dy: number): void {
    const y = clamp(dy, SWIPE_VERTICAL_CLAMP_PX);
    const rotation = dx / SWIPE_DRAG_TILT_DIVISOR;
    const detected = swipeDirection(dx, dy, SWIPE_DETECT_PX);
    if (detected !== this.direction) {
      this.direction = detected;
      this.listeners.onDirection?.(detected);
    }
    this.place(drag(dx, y, rotation));
    const progress: SwipeProgress = {
      x: dx,
      y,
      rotation,
      dir: this.direction,
      progressX: Math.min(Math.abs(dx) / SWIPE_PROGRESS_SCALE_PX, 1),
      progressY: Math.min(Math.abs(y) / SWIPE_PROGRESS_SCALE_PX, 1),
    };
    writeValues(this.card, progress);
    this.listeners.onProgress?.(progress);
  }

  end(dx: number, dy: number): void {
    this.card.style.transition = ANIMATION;
    this.animating = true;
    const committed = swipeDirection(dx, dy, SWIPE_COMMIT_PX);
    if (committed) {
      this.throwOut(committed, dx, dy);
    } else {
      this.springBack();
    }
  }

  private springBack(): void {
    this.place();
    writeValues(this.card, RESTING_PROGRESS);
    this.settle();
    this.settled = setTimeout(() => (this.animating = false), SWIPE_ANIMATION_MS);
  }

  /**
   * Throws the card out of the window in `committed`'s direction, from its true vertical offset
   * for a sideways throw; once it is out, the owner is told and the card is back at rest at once,
   * whatever happened meanwhile.
   */
  private throwOut(committed: SwipeDirection, dx: number, dy: number): void {
    const { x, y } = flyOutTarget(committed, dx, dy, this.windowSize());
    this.place(drag(x, y, dx / SWIPE_FLY_TILT_DIVISOR));
    setTimeout(() => {
      this.listeners.onSwipe(committed, dx, dy);
      this.card.style.transition = 'none';
      this.animating = false;
      this.place();
      writeValues(this.card, RESTING_PROGRESS);
      this.settle();
    }, SWIPE_CALLBACK_DELAY_MS);
  }

  private settle(): void {
    this.direction = null;
    this.listeners.onDirection?.(null);
    this.listeners.onProgress?.(RESTING_PROGRESS);
  }

  /** The resting transform, followed by the drag's movement when there is one. */
  private place(movement = ''): void {
    this.card.style.transform = [this.resting, movement].filter(Boolean).join(' ');
  }
}

/** Where a thrown card goes: out of the window in its direction, on its true offset across it. */
function flyOutTarget(
  direction: SwipeDirection,
  dx: number,
  dy: number,
  { width, height }: { width: number; height: number },
): { x: number; y: number } {
  const far = { x: SWIPE_FLY_OUT_FACTOR * width, y: SWIPE_FLY_OUT_FACTOR * height };
  switch (direction) {
    case 'left':
      return { x: -far.x, y: dy };
    case 'right':
      return { x: far.x, y: dy };
    case 'up':
      return { x: dx, y: -far.y };
    case 'down':
      return { x: dx, y: far.y };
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
