// A screen's first request sent ahead of the screen's code (by the tab bar at the tap, or by a prefetch), and
// handed to the screen once. An answer older than `freshMs` is not used; a request sent ahead that fails is
// asked again by the screen, while a failure the screen is already waiting on is the screen's to report.
export class AheadRequest<T> {
  private early?: { answer: Promise<T>; askedAt: number; failed: boolean };

  constructor(
    private readonly ask: () => Promise<T>,
    private readonly freshMs: number,
  ) {}

  /** Sends the request now unless one sent within `freshMs` is still good. */
  start(): void {
    if (this.fresh()) return;
    const early = { answer: this.send(), askedAt: Date.now(), failed: false };
    early.answer.catch(() => (early.failed = true));
    this.early = early;
  }

  /** The answer asked for ahead if it is recent and has not failed, once; otherwise a new request. */
  take(): Promise<T> {
    const early = this.fresh() ? this.early : undefined;
    this.early = undefined;
    return early?.answer ?? this.send();
  }

  private fresh(): boolean {
    const early = this.early;
    return !!early && !early.failed && Date.now() - early.askedAt < this.freshMs;
  }

  private send(): Promise<T> {
    // Also when `ask` throws before it has a promise, the failure is a rejection like any other.
    return Promise.resolve().then(this.ask);
  }
}
