/*
 * Checks the hand-over of an early answer: repeated sends collapse into one, the first take
 * receives its value or failure, and later takes send again. Each sending adds a subject to a
 * list, so the tests count requests by its length and answer them by index.
 */
import { Subject, firstValueFrom } from 'rxjs';

import { EarlyRequest } from './early-request';

/** A request whose every sending is counted and answered by hand. */
function fakeRequest() {
  const sent: Subject<string>[] = [];
  const early = new EarlyRequest(() => {
    const answer = new Subject<string>();
    sent.push(answer);
    return answer;
  });
  return { early, sent };
}

describe('EarlyRequest', () => {
  it('hands the early answer to its first taker only, then sends afresh', async () => {
    const { early, sent } = fakeRequest();
    early.send();
    early.send();
    expect(sent.length).toBe(1);

    sent[0].next('figures');
    sent[0].complete();
    // Taken after it came, the answer is still there.
    expect(await firstValueFrom(early.take())).toBe('figures');
    expect(sent.length).toBe(1);

    // Subscribes before the answer is emitted, since a plain Subject does not replay to
    // latecomers.
    const later = firstValueFrom(early.take());
    expect(sent.length).toBe(2);
    sent[1].next('newer figures');
    expect(await later).toBe('newer figures');
  });

  it('sends on every take when nothing was sent early', () => {
    const { early, sent } = fakeRequest();
    early.take().subscribe();
    early.take().subscribe();
    expect(sent.length).toBe(2);
  });

  it('keeps an early failure for its taker', async () => {
    const { early, sent } = fakeRequest();
    early.send();
    sent[0].error(new Error('offline'));
    // The error came before anyone took it, so it must be replayed to the late subscriber.
    await expect(firstValueFrom(early.take())).rejects.toThrow('offline');
  });
});
