import { DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';

import { AnimationFramesAdapter } from '../platform/animation-frames.adapter';
import { StaticShellAdapter } from '../platform/static-shell.adapter';

/** Defines some of a screen's Ionic elements. */
export type DefineStep = readonly (() => void)[];

/**
 * Defines a screen's Ionic elements once Angular has built its view and set their inputs, rather
 * than before: building the view and drawing its widgets then come in separate tasks instead of
 * one long one on a phone, and each widget draws once, with its inputs. Under the shell drawn by
 * index.html (the app's first screen), the first step comes with the render and each later one
 * in a task of its own after the frame that draws the step before, so that no single task draws
 * every widget; the shell stays above the screen, and the screen unseen, until the last step is
 * defined (its widgets draw before the next paint): its parts move as their widgets draw. A
 * screen opened later defines every step with its render. Called from the screen's constructor.
 */
export function defineAfterRender(...steps: readonly DefineStep[]): void {
  const shell = inject(StaticShellAdapter);
  if (!shell.shown()) {
    // In sight at once: in steps, its parts would move before the user.
    afterNextRender(() => steps.flat().forEach((defineElement) => defineElement()));
    return;
  }
  const frames = inject(AnimationFramesAdapter);
  const screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.style;
  screen.visibility = 'hidden';
  const hold = shell.hold();
  const release = () => {
    screen.removeProperty('visibility');
    hold();
  };
  let cancelFrame = () => undefined as void;
  let nextStep: ReturnType<typeof setTimeout> | undefined;
  // A screen closed before it was drawn holds nothing up; the elements it left undefined wait.
  inject(DestroyRef).onDestroy(() => {
    cancelFrame();
    clearTimeout(nextStep);
    hold();
  });
  const define = (index: number) => {
    steps[index].forEach((defineElement) => defineElement());
    if (index === steps.length - 1) {
      release();
      return;
    }
    cancelFrame = frames.next(() => (nextStep = setTimeout(() => define(index + 1))));
  };
  afterNextRender(() => define(0));
}
