/**
 * A screen's taps whose work takes a while (a save, a question), run one at a time: a tap while
 * one runs does nothing, so a double tap never writes twice or leaves twice.
 */
export class OneAtATime {
  private running = false;

  /** Whether a tap's work is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless another is under way; resolves with its result, or undefined when it did not run. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
