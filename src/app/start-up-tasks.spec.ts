/*
 * Checks that start-up steps wait for a later task, run one after the other in their declared
 * order and hold back the end of initialization. Each step logs once directly and once from a
 * microtask, so the log shows where one task ends and the next begins.
 */
import { ApplicationInitStatus, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideStartUpStep } from './start-up-tasks';

const NAME = new InjectionToken<string>('NAME', { factory: () => 'réglages' });

describe('provideStartUpStep', () => {
  it('runs each step in a task of its own after the initializers, in order, and start-up waits for them', async () => {
    const ran: string[] = [];
    /** A step, then what its task's microtasks see: they run before any later task. */
    const step = (name: string) => () => {
      // inject() throws outside an injection context, so this also proves that the context is
      // restored after the timer.
      ran.push(`${name} ${inject(NAME)}`);
      void Promise.resolve().then(() => ran.push(`fin de ${name}`));
    };
    TestBed.configureTestingModule({
      providers: [provideStartUpStep(step('premier')), provideStartUpStep(step('second'))],
    });
    const status = TestBed.inject(ApplicationInitStatus);
    // Lets microtasks run but no timer, so no step may have started yet.
    await Promise.resolve();
    expect(ran).toEqual([]);
    expect(status.done).toBe(false);

    await status.donePromise;
    expect(ran).toEqual(['premier réglages', 'fin de premier', 'second réglages', 'fin de second']);
  });
});
