/** Animation frames that pass when the test says, at the time it says. */
export class ClockedFrames {
  private due: ((time: number) => void)[] = [];

  constructor(public time = 0) {}

  now = () => this.time;

  next = (callback: (time: number) => void) => {
    this.due.push(callback);
    return () => (this.due = this.due.filter((waiting) => waiting !== callback));
  };

  at(time: number): void {
    this.time = time;
    const now = this.due;
    this.due = [];
    now.forEach((callback) => callback(time));
  }

  get pending(): number {
    return this.due.length;
  }
}
