/**
 * Answers of queries already run, by their SQL and values. A directory does not change under its
 * repositories (a new file or import brings new ones), so an answer, once known, holds. Bounded by
 * the weight of what is kept, the least recently used answer first to go, since clients choose the
 * queries; an answer heavier than the whole room is given but not kept. Askers of an answer being
 * computed wait for that one computation instead of running the query again.
 */
const keyOf = (sql: string, params: readonly unknown[]): string =>
  `${sql}\u0000${JSON.stringify(params)}`;

export class KnownAnswers<T> {
  private readonly answers = new Map<string, { answer: T; weight: number }>();
  private readonly computing = new Map<string, Promise<T>>();
  private held = 0;

  constructor(
    private readonly capacity: number,
    /** The weight of an answer kept under its key. */
    private readonly weigh: (answer: T, key: string) => number = () => 1,
  ) {}

  /** The weight of the answers kept. */
  get weight(): number {
    return this.held;
  }

  /** Whether the answer is kept (not merely being computed). */
  holds(sql: string, params: readonly unknown[]): boolean {
    return this.answers.has(keyOf(sql, params));
  }

  get(sql: string, params: readonly unknown[], compute: () => Promise<T>): Promise<T> {
    const key = keyOf(sql, params);
    const known = this.answers.get(key);
    if (known) {
      // Kept at the end of the map's order: the most recently used.
      this.answers.delete(key);
      this.answers.set(key, known);
      return Promise.resolve(known.answer);
    }
    let pending = this.computing.get(key);
    if (!pending) {
      pending = compute()
        .then((answer) => {
          this.keep(key, answer);
          return answer;
        })
        .finally(() => this.computing.delete(key));
      this.computing.set(key, pending);
    }
    return pending;
  }

  private keep(key: string, answer: T): void {
    const weight = this.weigh(answer, key);
    if (weight > this.capacity) return;
    for (const [oldest, kept] of this.answers) {
      if (this.held + weight <= this.capacity) break;
      this.answers.delete(oldest);
      this.held -= kept.weight;
    }
    this.answers.set(key, { answer, weight });
    this.held += weight;
  }
}
