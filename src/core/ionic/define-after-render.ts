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
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  if (!shell.shown()) {
    // In sight at once: in steps, its parts would move before the user.
    afterNextRender(() => defineKeepingProperties(host, steps.flat()));
    return;
  }
  const frames = inject(AnimationFramesAdapter);
  const screen = host.style;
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
    defineKeepingProperties(host, steps[index]);
    if (index === steps.length - 1) {
      release();
      return;
    }
    cancelFrame = frames.next(() => (nextStep = setTimeout(() => define(index + 1))));
  };
  afterNextRender(() => define(0));
}

/**
 * Defines the elements of a step. Angular has given each element not yet defined the properties
 * its template binds as properties of its own, which Ionic's constructors overwrite with their
 * defaults as the elements are defined (a search field opened on `/search?q=taxi` lost its text):
 * they are read before and handed back after, through the elements' own setters.
 */
function defineKeepingProperties(screen: HTMLElement, step: DefineStep): void {
  const waiting = [...screen.querySelectorAll(':not(:defined)')].map(
    (element) => [element as unknown as Record<string, unknown>, Object.entries(element)] as const,
  );
  step.forEach((defineElement) => defineElement());
  for (const [element, properties] of waiting) {
    for (const [name, value] of properties) {
      if (element[name] !== value) element[name] = value;
    }
  }
}
