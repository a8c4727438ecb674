/** `AnimationFramesAdapter` whose frames pass only when the test says so. */
export class FakeFrames {
  private due: ((time: number) => void)[] = [];
  /** How long the current frame has run when the code asks. */
  elapsed = 0;

  frameElapsed(): number {
    return this.elapsed;
  }

  next(callback: (time: number) => void): () => void {
    this.due.push(callback);
    return () => (this.due = this.due.filter((waiting) => waiting !== callback));
  }

  afterNextPaint(callback: () => void): () => void {
    return this.next(() => callback());
  }

  /** One frame, begun at `time`. */
  step(time = 0): void {
    const now = this.due;
    this.due = [];
    now.forEach((callback) => callback(time));
  }

  flush(): void {
    while (this.due.length) this.step();
  }
}
