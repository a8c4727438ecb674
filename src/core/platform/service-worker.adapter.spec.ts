/*
 * Checks when a service worker gets registered, using a document whose window carries nothing but
 * the navigator a test needs. `create` supplies a `register` mock and returns it with the adapter
 * built on it. The timing tests switch to fake timers before that, so the 30-second deadline
 * passes without waiting.
 */
import { DOCUMENT, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ServiceWorkerAdapter } from './service-worker.adapter';

describe('ServiceWorkerAdapter', () => {
  function create(register = vi.fn(() => Promise.resolve())) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DOCUMENT,
          useValue: { defaultView: { navigator: { serviceWorker: { register } } } },
        },
      ],
    });
    return { worker: TestBed.inject(ServiceWorkerAdapter), register };
  }

  afterEach(() => vi.useRealTimers());

  it('registers the worker once the app is stable, and only once', async () => {
    vi.useFakeTimers();
    const { worker, register } = create();
    worker.registerWhenStable('ngsw-worker.js', 30_000);
    // Advancing by zero milliseconds lets the stability promise settle while the 30,000 ms timer
    // is still pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js', { scope: './' });
    // The deadline passes here; the stable path has already cleared the timer, so the count stays
    // at 1.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers it at the latest deadline while the app never settles', async () => {
    vi.useFakeTimers();
    const { worker, register } = create();
    // A pending task that is never removed keeps the application unstable, which leaves only the
    // timer to register.
    TestBed.inject(PendingTasks).add();
    worker.registerWhenStable('ngsw-worker.js', 30_000);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('logs a refused registration instead of failing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = new Error('insecure');
    const { worker } = create(vi.fn(() => Promise.reject(refusal)));
    worker.registerWhenStable('ngsw-worker.js', 30_000);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.any(String), refusal));
  });

  it('does nothing where the browser has no service workers', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: { navigator: {} } } }],
    });
    expect(() =>
      TestBed.inject(ServiceWorkerAdapter).registerWhenStable('ngsw-worker.js', 30_000),
    ).not.toThrow();
  });
});
