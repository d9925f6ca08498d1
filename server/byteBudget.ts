/**
 * Bytes all requests together may hold in memory: request bodies, and replies not yet taken by
 * their clients. Each request takes a lease, takes bytes from it as they arrive (or up front when
 * their size is known) and gives everything back once it is done with them.
 */
export class ByteBudget {
  private held = 0;

  constructor(readonly limit: number) {
    if (!Number.isSafeInteger(limit) || limit <= 0) throw new Error(`A byte budget must be a positive whole number, not ${limit}.`);
  }

  /** Bytes currently held by all leases. */
  get inUse(): number {
    return this.held;
  }

  lease(): ByteLease {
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

export interface ByteLease {
  /** Takes `bytes` from the budget; false (and nothing taken) when they do not fit. */
  take(bytes: number): boolean;
  /** Gives back everything this lease took; later calls do nothing. */
  release(): void;
}
