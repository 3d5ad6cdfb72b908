export interface ThrottleOptions {
  /** Failed password sign-ins for one user name… */
  failures: number;
  /** …within this many milliseconds… */
  windowMs: number;
  /** …hold further attempts for that name this long. */
  holdMs: number;
}

interface Account {
  failures: number[];
  heldUntil: number;
  /** Attempts whose password is being checked. */
  checking: number;
}

// Names are remembered only while they matter, and never more than this many at once.
const MAX_ACCOUNTS = 10_000;
// How long an attempt waits while those under way could use up what is left.
const BUSY_WAIT_MS = 1000;

/**
 * Slows down password guessing against one account, whichever addresses it comes from.
 * A hold ends by itself and attempts during it neither count nor extend it, so nobody can
 * keep the owner out for longer than the guesses they keep making allow, and the right
 * password works again as soon as it ends.
 */
export class SignInThrottle {
  private readonly accounts = new Map<string, Account>();

  constructor(
    private readonly options: ThrottleOptions,
    private readonly now: () => number,
  ) {}

  /**
   * Milliseconds until this name may try again, or 0: then the attempt counts as under way
   * until it ends with failed, succeeded or dropped.
   */
  begin(username: string): number {
    const now = this.now();
    const account = this.accounts.get(username) ?? { failures: [], heldUntil: 0, checking: 0 };
    if (account.heldUntil > now) return account.heldUntil - now;
    const failures = account.failures.filter((at) => at > now - this.options.windowMs);
    // Once a name has failed, guesses sent side by side must not slip past the count
    // before they fail; a name without failures may sign in from many places at once.
    const counted = failures.filter((at) => at >= account.heldUntil).length;
    if (failures.length > 0 && counted + account.checking >= this.options.failures) {
      return BUSY_WAIT_MS;
    }
    this.remember(username, { ...account, failures, checking: account.checking + 1 });
    return 0;
  }

  failed(username: string): void {
    const now = this.now();
    const account = this.settle(username);
    account.failures.push(now);
    // Failures before the end of the last hold led to that hold; the next one needs its own.
    const counted = account.failures.filter((at) => at >= account.heldUntil).length;
    if (counted >= this.options.failures) account.heldUntil = now + this.options.holdMs;
    this.remember(username, account);
  }

  succeeded(username: string): void {
    const account = this.settle(username);
    this.remember(username, { failures: [], heldUntil: 0, checking: account.checking });
  }

  /** The check did not happen (the service was too busy): the attempt does not count. */
  dropped(username: string): void {
    this.remember(username, this.settle(username));
  }

  private settle(username: string): Account {
    const account = this.accounts.get(username) ?? { failures: [], heldUntil: 0, checking: 1 };
    return {
      ...account,
      failures: [...account.failures],
      checking: Math.max(0, account.checking - 1),
    };
  }

  private remember(username: string, account: Account): void {
    // Re-inserted, so that the map's order is the order of last use.
    this.accounts.delete(username);
    if (this.accounts.size >= MAX_ACCOUNTS) this.forgetStale();
    this.accounts.set(username, account);
  }

  private forgetStale(): void {
    const now = this.now();
    const since = now - this.options.windowMs;
    for (const [name, account] of this.accounts) {
      const idle = account.checking === 0 && account.heldUntil <= now;
      if (idle && account.failures.every((at) => at <= since)) this.accounts.delete(name);
    }
    // Still full: the longest unused go first.
    for (const name of this.accounts.keys()) {
      if (this.accounts.size < MAX_ACCOUNTS) break;
      this.accounts.delete(name);
    }
  }
}
