/**
 * The request body bytes all requests together may hold in memory. Each request takes a lease,
 * takes bytes from it as they arrive (or up front for a declared length) and gives everything
 * back once it has been answered.
 */
export class BodyBudget {
  private held = 0;

  constructor(readonly limit: number) {
    if (!Number.isSafeInteger(limit) || limit <= 0) throw new Error(`The body budget must be a positive whole number, not ${limit}.`);
  }

  /** Bytes currently held by all leases. */
  get inUse(): number {
    return this.held;
  }

  lease(): BodyLease {
    let mine = 0;
    return {
      take: (bytes: number) => {
        if (this.held + bytes > this.limit) return false;
        this.held += bytes;
        mine += bytes;
        return true;
      },
      release: () => {
        this.held -= mine;
        mine = 0;
      },
    };
  }
}

export interface BodyLease {
  /** Takes `bytes` from the budget; false (and nothing taken) when they do not fit. */
  take(bytes: number): boolean;
  /** Gives back everything this lease took; later calls do nothing. */
  release(): void;
}
