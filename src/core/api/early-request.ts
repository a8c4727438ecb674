import { Observable, shareReplay } from 'rxjs';

/**
 * A request that may be sent before anyone asks for its answer: while the app starts, say, so
 * that on a slow network the first screen's data is on its way while the screen's code runs.
 * The first taker then receives that answer (or its failure), as soon as it is there; every
 * later taker sends the request afresh.
 */
export class EarlyRequest<T> {
  private sent: Observable<T> | null = null;

  constructor(private readonly request: () => Observable<T>) {}

  /** Sends the request now, unless an early answer is already waiting for its taker. */
  send(): void {
    if (this.sent) return;
    const answer = this.request().pipe(shareReplay(1));
    // The failure is kept for the taker, who reports it.
    answer.subscribe({ error: () => undefined });
    this.sent = answer;
  }

  /** The early answer the first time after send(), a new request otherwise. */
  take(): Observable<T> {
    const sent = this.sent;
    this.sent = null;
    return sent ?? this.request();
  }
}
