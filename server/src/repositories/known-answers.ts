/**
 * Answers of queries already run, by their SQL and values. A directory does not change under its
 * repositories (a new file or import brings new ones), so an answer, once known, holds. Bounded by
 * the weight of what is kept, the least recently used answer first to go, since clients choose the
 * queries; an answer heavier than the whole room is given but not kept.
 */
export class KnownAnswers<T> {
  private readonly answers = new Map<string, T>();
  private weight = 0;

  constructor(
    private readonly capacity: number,
    private readonly weigh: (answer: T) => number = () => 1,
  ) {}

  async get(sql: string, params: readonly unknown[], compute: () => Promise<T>): Promise<T> {
    const key = `${sql}\u0000${JSON.stringify(params)}`;
    if (this.answers.has(key)) {
      const known = this.answers.get(key)!;
      // Kept at the end of the map's order: the most recently used.
      this.answers.delete(key);
      this.answers.set(key, known);
      return known;
    }
    const answer = await compute();
    const weight = this.weigh(answer);
    if (weight <= this.capacity) {
      for (const [oldest, kept] of this.answers) {
        if (this.weight + weight <= this.capacity) break;
        this.answers.delete(oldest);
        this.weight -= this.weigh(kept);
      }
      this.answers.set(key, answer);
      this.weight += weight;
    }
    return answer;
  }
}
