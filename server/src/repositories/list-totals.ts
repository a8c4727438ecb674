/**
 * The totals of the lists already counted, by their count query. A directory does not change under
 * its repositories (a new file or import brings new ones), so a total, once counted, holds: the
 * next pages of a search, and the same search sent again, skip the count, which is what costs
 * most in a search of a common word (every matching row is visited). Bounded, the least recently
 * used first to go, since clients choose the values counted.
 */
export class ListTotals {
  private readonly totals = new Map<string, number>();

  constructor(private readonly capacity = 2_000) {}

  async get(
    sql: string,
    params: readonly unknown[],
    count: () => Promise<number>,
  ): Promise<number> {
    const key = `${sql}\u0000${JSON.stringify(params)}`;
    const known = this.totals.get(key);
    if (known !== undefined) {
      // Kept at the end of the map's order: the most recently used.
      this.totals.delete(key);
      this.totals.set(key, known);
      return known;
    }
    const total = await count();
    if (this.totals.size >= this.capacity) {
      const oldest = this.totals.keys().next().value;
      if (oldest !== undefined) this.totals.delete(oldest);
    }
    this.totals.set(key, total);
    return total;
  }
}
