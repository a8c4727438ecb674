/*
 * Checks how a pan becomes styles on the card, direction reports, progress values and, past the
 * commit distance, one swipe told to the owner. The gesture controller is faked: it keeps the
 * configuration it receives, and the tests call that configuration's start, move and end handlers
 * with chosen offsets. A fake clock and a fixed window size make the flight's timing and distance
 * exact. The direction rule is also tested on its own, as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import type { GestureConfig, GestureDetail } from '@ionic/core/components';

import { type SwipeDirection, type SwipeProgress, swipeDirection } from './swipe-rules';
import { SwipeService } from './swipe.service';
import { GestureController } from '../../../core/ionic/gesture-controller';

/**
 * `values()` reads the properties in this order, and the expected arrays, `AT_REST` included,
 * match it by position.
 */
const VALUES = [
  '--swipe-x',
  '--swipe-y',
  '--swipe-abs-x',
  '--swipe-abs-y',
  '--swipe-rotation',
  '--swipe-progress-x',
  '--swipe-progress-y',
];
const AT_REST = ['0px', '0px', '0px', '0px', '0deg', '0', '0'];

describe('SwipeService', () => {
  let config: GestureConfig;
  let handle: { enable: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> };
  let card: HTMLElement;
  let swipes: [SwipeDirection, number, number][];
  let directions: (SwipeDirection | null)[];
  let progress: SwipeProgress[];

  beforeEach(() => {
    vi.useFakeTimers();
    handle = { enable: vi.fn(), destroy: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GestureController,
          useValue: {
            create: (options: GestureConfig) => {
              // Each `bind` replaces the captured configuration, so the helpers below act on the
              // latest one.
              config = options;
              return handle;
            },
          },
        },
      ],
    });
    // Throws are measured in window sizes: 1.2 × 390 gives 468 px sideways, and 1.2 × 844 gives
    // 1012.8 px up or down.
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    card = document.createElement('div');
    document.body.append(card);
    swipes = [];
    directions = [];
    progress = [];
  });

  afterEach(() => {
    card.remove();
    vi.useRealTimers();
  });

  function bind() {
    return TestBed.inject(SwipeService).useSwipeGesture(
      card,
      (direction, dx, dy) => swipes.push([direction, dx, dy]),
      (direction) => directions.push(direction),
      (value) => progress.push(value),
    );
  }

  // Only the two offsets are filled in; the cast hides that the other members of a gesture detail
  // are undefined here.
  const detail = (deltaX: number, deltaY: number) => ({ deltaX, deltaY }) as GestureDetail;
  const start = () => config.onStart?.(detail(0, 0));
  const move = (dx: number, dy: number) => config.onMove?.(detail(dx, dy));
  const end = (dx: number, dy: number) => config.onEnd?.(detail(dx, dy));
  const values = () => VALUES.map((name) => card.style.getPropertyValue(name));

  /** A whole drag: the finger goes down, passes through `path`, and lifts at its last point. */
  function drag(...path: [number, number][]) {
    // Returns at the moment of release with no time passed, so a spring-back or a throw is still
    // under way for the caller to examine.
    start();
    for (const [dx, dy] of path) move(dx, dy);
    const [dx, dy] = path.at(-1)!;
    end(dx, dy);
  }

  it('binds a pan named "swipe-card" that starts at the first movement, and readies the card', () => {
    card.style.transform = 'scale(0.5)';
    // The caller gets the controller's own handle, and so enables and destroys the gesture itself.
    expect(bind()).toBe(handle);
    expect(config).toMatchObject({ el: card, gestureName: 'swipe-card', threshold: 0 });
    expect(card.style.touchAction).toBe('pan-x pan-y');
    expect(card.style.pointerEvents).toBe('auto');
    expect(card.style.transformOrigin).toBe('center center');
    // The transform it showed becomes its rest, and the drag applies after it.
    expect(card.style.transform).toBe('scale(0.5)');
    expect(values()).toEqual(AT_REST);
    start();
    move(10, 0);
    expect(card.style.transform).toBe('scale(0.5) translate3d(10px, 0px, 0) rotate(0.5deg)');
  });

  // The distance must be exceeded, so 120 gives nothing and 121 commits. At 150 and -150 neither
  // axis is larger; the horizontal test needs a strictly larger one, so the vertical wins with
  // "up".
  it.each<[string, number, number, SwipeDirection | null]>([
    ['just past the distance', 121, 10, 'right'],
    ['at the distance exactly', 120, 0, null],
    ['equal magnitudes', 150, -150, 'up'],
    ['a long pull down', 0, 300, 'down'],
    ['leftwards', -200, 150, 'left'],
    ['nowhere', 0, 0, null],
  ])('commits a release %s (%d, %d) as %s', (_case, dx, dy, expected) => {
    expect(swipeDirection(dx, dy, 120)).toBe(expected);
  });

  it('follows the finger, clamps the height, and writes the seven values in shortest form', () => {
    bind();
    start();
    // The tilt is -75 / 20 = -3.75 degrees, and the progress values are 75 / 120 = 0.625 and 12.5
    // / 120, both taken without sign.
    move(-75, 12.5);
    expect(card.style.transform).toBe('translate3d(-75px, 12.5px, 0) rotate(-3.75deg)');
    expect(values()).toEqual([
      '-75px',
      '12.5px',
      '75px',
      '12.5px',
      '-3.75deg',
      '0.625',
      '0.10416666666666667',
    ]);
    // 300 px down is held at 80, and the progress follows the clamped height.
    move(0, 300);
    expect(card.style.transform).toBe('translate3d(0px, 80px, 0) rotate(0deg)');
    expect(progress.at(-1)).toEqual({
      x: 0,
      y: 80,
      rotation: 0,
      dir: 'down',
      progressX: 0,
      progressY: 80 / 120,
    });
    // 400 / 120 would be over 3; progress stops at 1.
    move(-400, 0);
    expect(progress.at(-1)).toMatchObject({ progressX: 1, dir: 'left' });
  });

  it('reports a direction once it passes 30 px, and only when it changes', () => {
    bind();
    start();
    // Neither offset passes 30, so the direction is still none, which the start has already
    // reported: no second entry.
    move(25, 20);
    expect(directions).toEqual([null]);
    move(40, 35);
    move(60, 35);
    move(90, 10);
    expect(directions).toEqual([null, 'right']);
    // 31 is just past the limit and larger than 10, so the direction turns straight from right to
    // up with no none in between.
    move(10, -31);
    expect(directions).toEqual([null, 'right', 'up']);
  });

  it('springs back a short release at once, with none and zeros', () => {
    bind();
    // 100 px is enough to show a direction but not to commit, as that takes more than 120.
    drag([60, 0], [100, 0]);
    expect(card.style.transition).toBe('transform 300ms ease-out');
    expect(card.style.transform).toBe('');
    expect(values()).toEqual(AT_REST);
    expect(directions).toEqual([null, 'right', null]);
    expect(progress.at(-1)).toEqual({
      x: 0,
      y: 0,
      rotation: 0,
      dir: null,
      progressX: 0,
      progressY: 0,
    });
    // Runs whatever is still pending, to show that no swipe arrives late.
    vi.runAllTimers();
    expect(swipes).toEqual([]);
  });

  it('reports none at the start and at the end of a release that never moved', () => {
    bind();
    start();
    end(0, 0);
    // The release reports none even though the start just did; only moves leave out repeats.
    expect(directions).toEqual([null, null]);
    expect(swipes).toEqual([]);
  });

  it('throws a committed card out and tells the owner 300 ms after the release', () => {
    bind();
    drag([-200, 150]);
    // Thrown left by 1.2 × 390 = 468 px, tilted by -200 / 10 = -20 degrees. The height stays at
    // the released 150, without the 80 px clamp of a drag.
    expect(card.style.transform).toBe('translate3d(-468px, 150px, 0) rotate(-20deg)');
    // The values keep their last reading during the flight.
    expect(values()[0]).toBe('-200px');
    vi.advanceTimersByTime(299);
    expect(swipes).toEqual([]);
    expect(directions).toEqual([null, 'left']);
    vi.advanceTimersByTime(1);
    expect(swipes).toEqual([['left', -200, 150]]);
    // With the transition off, the card is back at rest in one step instead of gliding in from
    // outside.
    expect(card.style.transition).toBe('none');
    expect(card.style.transform).toBe('');
    expect(values()).toEqual(AT_REST);
    expect(directions).toEqual([null, 'left', null]);
    expect(progress.at(-1)?.dir).toBeNull();
  });

  // The thrown axis goes to its full distance while the other keeps its released offset. The tilt
  // follows the horizontal release: 30 / 10 = 3 degrees and 121 / 10 = 12.1.
  it.each<[SwipeDirection, number, number, string]>([
    ['down', 0, 300, 'translate3d(0px, 1012.8px, 0) rotate(0deg)'],
    ['up', 30, -200, 'translate3d(30px, -1012.8px, 0) rotate(3deg)'],
    ['right', 121, 10, 'translate3d(468px, 10px, 0) rotate(12.1deg)'],
  ])('throws a %s swipe 1.2 window sizes away', (direction, dx, dy, transform) => {
    bind();
    drag([dx, dy]);
    expect(card.style.transform).toBe(transform);
    vi.advanceTimersByTime(300);
    expect(swipes).toEqual([[direction, dx, dy]]);
  });

  it('tells the owner even when the gesture is destroyed or a new drag starts during the flight', () => {
    const gesture = bind();
    drag([0, -130]);
    // 100 ms here and 200 ms below make up the 300 ms of the flight, with the destroy and the new
    // drag falling in between.
    vi.advanceTimersByTime(100);
    gesture.destroy();
    start();
    move(5, 5);
    vi.advanceTimersByTime(200);
    expect(swipes).toEqual([['up', 0, -130]]);
  });

  // The first release is under the commit distance and springs back; the second is past it and
  // flies out.
  it.each([
    ['springing back', [50, 20] as [number, number]],
    ['flying out', [0, 200] as [number, number]],
  ])('never leaves the card displaced by a drag that starts while %s', (_case, release) => {
    card.style.transform = 'scale(0.9)';
    bind();
    drag(release);
    // Half-way through the animation the card shows an in-between transform.
    card.style.transform = 'scale(0.9) translate3d(25px, 10px, 0)';
    start();
    expect(card.style.transition).toBe('none');
    // A new drag starts from the rest transform remembered at binding, not from the in-between one
    // on screen. Taking the latter as rest would leave the card 25 px aside for good.
    expect(card.style.transform).toBe('scale(0.9)');
    move(10, 0);
    end(10, 0);
    // Also runs the end of the interrupted animation, which must not move the card away from its
    // rest either.
    vi.runAllTimers();
    expect(card.style.transform).toBe('scale(0.9)');
  });
});
