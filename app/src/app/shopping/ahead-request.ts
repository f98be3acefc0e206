// A request sent ahead of the screen that shows its answer, and handed to that screen once: the home feed as the
// app starts, a screen's first request at the tab bar's tap or in a prefetch, a goods card's details at its tap.
// An answer older than the rule's `freshMs` is not used. A request sent ahead that failed is asked again by the
// screen unless the rule hands that failure over; a failure the screen is already waiting on is always the
// screen's to report.

/** How a request sent ahead serves its screen. */
export interface AheadRule {
  /** How long after it was sent an answer may still be handed to the screen. */
  freshMs: number;
  /**
   * What a request that failed before the screen took it becomes: asked again when the screen takes it (the
   * default: the screen comes later, and the network may be back by then), or handed to the screen as the failure
   * of its one request, where the screen is in effect waiting on it from the start.
   */
  failedAhead?: 'ask-again' | 'hand-over';
}

export class AheadRequest<T> {
  private early?: { answer: Promise<T>; askedAt: number; failed: boolean };

  constructor(
    private readonly ask: () => Promise<T>,
    private readonly rule: AheadRule,
  ) {}

  /** Sends the request now unless one sent before is still good for the screen. */
  start(): void {
    if (this.usable()) return;
    const early = { answer: this.send(), askedAt: Date.now(), failed: false };
    // Marks the failure, and keeps it from surfacing as an unhandled rejection before the screen takes it.
    early.answer.catch(() => (early.failed = true));
    this.early = early;
  }

  /** The answer asked for ahead if it is still good for the screen, once; otherwise a new request. */
  take(): Promise<T> {
    const early = this.usable() ? this.early : undefined;
    this.early = undefined;
    return early?.answer ?? this.send();
  }

  private usable(): boolean {
    const early = this.early;
    if (!early || Date.now() - early.askedAt >= this.rule.freshMs) return false;
    return !early.failed || this.rule.failedAhead === 'hand-over';
  }

  private send(): Promise<T> {
    // Asked at once; also when `ask` throws before it has a promise, the failure is a rejection like any other.
    return new Promise<T>((resolve) => resolve(this.ask()));
  }
}
