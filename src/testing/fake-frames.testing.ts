/** `AnimationFramesAdapter` whose frames pass only when the test says so, at the time it says. */
export class FakeFrames {
  private due: ((time: number) => void)[] = [];
  /** How long the current frame has run when the code asks. */
  elapsed = 0;

  /** The clock the code reads, moved by each step given a time. */
  constructor(public time = 0) {}

  now(): number {
    return this.time;
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.due.length;
  }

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
  step(time = this.time): void {
    this.time = time;
    const now = this.due;
    this.due = [];
    now.forEach((callback) => callback(time));
  }

  flush(): void {
    while (this.due.length) this.step();
  }
}
