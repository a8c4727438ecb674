import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { Router, withDisabledInitialNavigation } from '@angular/router';

/** The router's part: the first navigation waits for the start below (`provideStartUpInTasks`). */
export const navigationAfterStartUp = withDisabledInitialNavigation();

/** Resolves in the next task: the browser may paint and handle input in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * A start-up step run in a task of its own after the initializers' task, in the app's injection
 * context; the root view waits for it. Such steps run in their declared order.
 */
export function provideStartUpStep(step: () => void) {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    return nextTask().then(() => runInInjectionContext(injector, step));
  });
}

/**
 * The start split into tasks of their own: the services and initializers, then the root view,
 * then the first navigation (which builds the first screen). In one go they would hold a phone's
 * main thread for long; the shell drawn by index.html covers the gaps between them. Initializers
 * run in their declared order, so this one comes after those before it.
 */
export function provideStartUpInTasks() {
  return makeEnvironmentProviders([
    provideAppInitializer(nextTask),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}
