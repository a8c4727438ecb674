/*
 * Runs defineAfterRender through small test components, with the shell, the animation frames and
 * the timers replaced by fakes that each test advances by hand. SteppedScreen's steps only push
 * names into the shared `defined` list, so its content shows which steps ran and in what order.
 * Frames asked for wait in `frames` until a test calls them, and both lists are reset before each
 * test. FieldScreen instead registers real custom elements, to check that properties set
 * beforehand survive the definition.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnimationFramesAdapter } from '../platform/animation-frames.adapter';
import { StaticShellAdapter } from '../platform/static-shell.adapter';
import { defineAfterRender } from './define-after-render';

/** The steps' calls, in order, and the frames asked for. */
const defined: string[] = [];
let frames: (() => void)[];

@Component({ template: '<p>écran</p>' })
class SteppedScreen {
  constructor() {
    const define = (name: string) => () => defined.push(name);
    defineAfterRender(
      [define('bouton'), define('icône')],
      [define('en-tête')],
      [define('contenu')],
    );
  }
}

/** An element whose constructor gives its property a default, as Ionic's do. */
class DefaultedField extends HTMLElement {
  /**
   * The initialiser runs when the element is upgraded, so it overwrites a `value` assigned while
   * the element was still undefined.
   */
  value = '';
}

@Component({ template: '<p>écran</p>' })
class FieldScreen {
  /**
   * Read in the constructor, so a test sets it before creating the component. Each case needs its
   * own name, as the custom element registry refuses a name twice.
   */
  static fieldName = '';

  constructor() {
    const name = FieldScreen.fieldName;
    // A new subclass per call, because the registry also refuses a constructor that is already
    // registered.
    defineAfterRender([() => customElements.define(name, class extends DefaultedField {})]);
  }
}

describe('defineAfterRender', () => {
  let shell: { shown: () => boolean; hold: () => () => void; released: number; covers: boolean };

  beforeEach(() => {
    defined.length = 0;
    frames = [];
    // `covers` is read at each call of `shown`, so a test can change it until it creates the
    // component; `released` counts calls of the function that `hold` returns.
    shell = {
      shown: () => shell.covers,
      hold: () => () => void shell.released++,
      released: 0,
      covers: true,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: StaticShellAdapter, useValue: shell },
        {
          provide: AnimationFramesAdapter,
          useValue: {
            next: (frame: () => void) => {
              frames.push(frame);
              // Cancelling takes out that frame alone, so an empty list after a destroy shows that
              // the cancel function was called.
              return () => (frames = frames.filter((waiting) => waiting !== frame));
            },
          },
        },
      ],
    });
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  /** Runs the frame asked for, then the task it queues. */
  const frameThenTask = () => {
    // Empties the list before running its callbacks, so a frame asked for meanwhile waits for the
    // next call.
    frames.splice(0).forEach((frame) => frame());
    vi.runOnlyPendingTimers();
  };

  const visibility = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.style.visibility;

  it('defines the first step with the render, each next one in a task after a frame, and frees the shell after the last', () => {
    const fixture = TestBed.createComponent(SteppedScreen);
    expect(defined).toEqual([]);
    // Under the shell, the screen stays unseen while its parts move.
    expect(visibility(fixture)).toBe('hidden');
    fixture.detectChanges();
    expect(defined).toEqual(['bouton', 'icône']);
    // The task after the render does not define the next step before its frame.
    vi.runOnlyPendingTimers();
    expect(defined).toEqual(['bouton', 'icône']);
    // The frame by itself only queues a timer; the second step runs when that timer fires.
    frames.splice(0).forEach((frame) => frame());
    expect(defined).toEqual(['bouton', 'icône']);
    vi.runOnlyPendingTimers();
    expect(defined).toEqual(['bouton', 'icône', 'en-tête']);
    expect(shell.released).toBe(0);
    frameThenTask();
    expect(defined).toEqual(['bouton', 'icône', 'en-tête', 'contenu']);
    expect(shell.released).toBe(1);
    expect(visibility(fixture)).toBe('');
    expect(frames).toHaveLength(0);
  });

  it('defines every step with the render of a screen opened once the shell has gone, in sight', () => {
    shell.covers = false;
    const fixture = TestBed.createComponent(SteppedScreen);
    expect(visibility(fixture)).toBe('');
    fixture.detectChanges();
    expect(defined).toEqual(['bouton', 'icône', 'en-tête', 'contenu']);
    expect(frames).toHaveLength(0);
  });

  // With 0 the first step never runs; with 1 it has run and the frame leading to the second is
  // still waiting.
  it.each([
    ['before its render', 0],
    ['between two steps', 1],
  ])('frees the shell and defines nothing more when the screen is closed %s', (_, drawn) => {
    const fixture = TestBed.createComponent(SteppedScreen);
    if (drawn) fixture.detectChanges();
    const before = [...defined];
    fixture.destroy();
    expect(shell.released).toBe(1);
    expect(frames).toHaveLength(0);
    vi.runAllTimers();
    expect(defined).toEqual(before);
  });

  it.each([
    ['under the shell', true, 'neka-field-under-shell'],
    ['in sight', false, 'neka-field-in-sight'],
  ])('keeps the properties set on an element before it is defined, %s', (_, covers, name) => {
    shell.covers = covers;
    FieldScreen.fieldName = name;
    const fixture = TestBed.createComponent(FieldScreen);
    // What Angular does with a bound property of an element not defined yet.
    const field = Object.assign(document.createElement(name), { value: 'taxi' });
    // In place before the render, since the elements to preserve are looked up inside the host
    // just before the step defines them.
    fixture.nativeElement.append(field);
    fixture.detectChanges();
    expect(customElements.get(name)).toBeDefined();
    expect((field as DefaultedField).value).toBe('taxi');
  });
});
