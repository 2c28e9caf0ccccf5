// Per-user message counts: today's, for the daily quota (days in UTC), and the run's total, for
// the rating request. Kept in memory: a restart of the development server starts the day afresh.

interface Count {
  day: string;
  used: number;
  total: number;
}

export interface Limits {
  dailyMessageLimit: number;
  ratingMessageCount: number;
}

export class Quotas {
  private counts = new Map<string, Count>();

  constructor(
    private readonly limits: Limits,
    private readonly now: () => Date,
  ) {}

  private current(userId: string): Count {
    const day = this.now().toISOString().slice(0, 10);
    let count = this.counts.get(userId);
    if (!count) {
      count = { day, used: 0, total: 0 };
      this.counts.set(userId, count);
    } else if (count.day !== day) {
      count.day = day;
      count.used = 0;
    }
    return count;
  }

  overLimit(userId: string): boolean {
    return this.current(userId).used >= this.limits.dailyMessageLimit;
  }

  /** Counts one message; `overLimit` says this one used the quota up. */
  take(userId: string): { overLimit: boolean; askForRating: boolean } {
    const count = this.current(userId);
    count.used += 1;
    count.total += 1;
    return {
      overLimit: count.used >= this.limits.dailyMessageLimit,
      askForRating: count.total === this.limits.ratingMessageCount,
    };
  }

  /** Gives a message back when no answer could be had for it. */
  refund(userId: string): void {
    const count = this.current(userId);
    count.used = Math.max(0, count.used - 1);
    count.total = Math.max(0, count.total - 1);
  }

  drop(userId: string): void {
    this.counts.delete(userId);
  }

  clear(): void {
    this.counts.clear();
  }
}
