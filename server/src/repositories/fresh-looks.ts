/**
 * Looks at a directory one at a time, each begun after it was asked for: a request that has just
 * failed must not be answered by a look that began before its failure. Asks made during a look
 * share the one look that follows it, so that a burst of failures never piles looks up.
 */
export class FreshLooks {
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(private readonly look: () => Promise<void>) {}

  ask(): Promise<void> {
    if (!this.running) {
      this.running = this.look().finally(() => (this.running = null));
      return this.running;
    }
    this.next ??= this.running.then(() => {
      this.next = null;
      return this.ask();
    });
    return this.next;
  }

  /** Resolves once no look is under way or asked for. */
  async idle(): Promise<void> {
    while (this.running || this.next) await (this.next ?? this.running);
  }
}
