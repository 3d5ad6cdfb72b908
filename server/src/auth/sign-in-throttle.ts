export interface Slowdown {
  /** The wait after a failed check taken in turn… */
  firstMs: number;
  /** …doubling with each further failure of the name, up to this. */
  maxMs: number;
  /** Sign-ins from addresses that have not failed, waiting for their turn; more are held. */
  waiting: number;
}

export interface ThrottleOptions {
  /** Failed password sign-ins for one user name from one address… */
  failures: number;
  /** …within this many milliseconds… */
  windowMs: number;
  /** …hold further attempts for that name from that address this long. */
  holdMs: number;
  /** Checks in turn for a name that other addresses failed as often (see SignInThrottle). */
  slowdown: Slowdown;
}

export type Outcome = 'failed' | 'succeeded' | 'dropped';

/** Held for this many milliseconds, or let through: then end it with the check's outcome. */
export type Admission = { heldMs: number } | { heldMs: 0; end: (outcome: Outcome) => void };

/** One user name from one address. */
interface Pair {
  failures: number[];
  heldUntil: number;
  /** Attempts whose password is being checked. */
  checking: number;
  /** The last sign-in to the name from this address (0: none remembered). */
  signedInAt: number;
}

interface Waiter {
  address: string;
  go: () => void;
}

/** One user name from every address. */
interface Account {
  failures: { at: number; address: string }[];
  checking: number;
  /** A check taken in turn is under way. */
  inTurn: boolean;
  /** After a failed check in turn, the next in turn starts no sooner (the service's clock). */
  openAt: number;
  line: Waiter[];
  timer: NodeJS.Timeout | undefined;
}

// Names, pairs and addresses are remembered only while they matter, and never more than this
// many of each at once.
const MAX_REMEMBERED = 10_000;
// How long an attempt waits while those under way could use up what is left.
const BUSY_WAIT_MS = 1000;
// An address that signed in to a name within this long does not take turns for it.
const KNOWN_MS = 30 * 24 * 60 * 60_000;

/**
 * Slows down password guessing against an account without handing its owner's door to
 * whoever guesses.
 *
 * - An address that fails for a name `failures` times within the window is held, for that
 *   name only, for `holdMs`. The hold ends by itself and attempts during it neither count nor
 *   extend it; once the address has failed, attempts it sends side by side are held while
 *   those under way could use up what is left.
 * - Once other addresses failed for the name as often (or have checks for it under way that
 *   could), its checks from this address take turns, one at a time: after a failed one the
 *   next waits `firstMs`, doubling with each further failure of the name up to `maxMs`. An
 *   address that has not failed for the name waits for its turn, so the right password still
 *   signs in; an address that has failed is held until the turn is free.
 *
 * A sign-in clears what its address failed for the name; other addresses' failures stay, and
 * for 30 days that address does not take turns for the name (its own holds still apply).
 * Failures per address (any name) are counted too: fewer go first for a password check.
 */
export class SignInThrottle {
  private readonly pairs: Recent<Pair>;
  private readonly accounts: Recent<Account>;
  private readonly addresses: Recent<number[]>;

  constructor(
    private readonly options: ThrottleOptions,
    private readonly now: () => number,
  ) {
    const recent = (at: number): boolean => at > this.now() - options.windowMs;
    this.pairs = new Recent(
      (pair) => pair.checking > 0,
      (pair) =>
        pair.heldUntil <= this.now() &&
        !pair.failures.some(recent) &&
        pair.signedInAt <= this.now() - KNOWN_MS,
    );
    this.accounts = new Recent(
      (account) => account.checking > 0 || account.inTurn || account.line.length > 0,
      (account) => account.openAt <= this.now() && !account.failures.some((f) => recent(f.at)),
    );
    this.addresses = new Recent(
      () => false,
      (failures) => !failures.some(recent),
    );
  }

  /** Failed sign-ins from this address within the window, for any name. */
  failuresFrom(address: string): number {
    const since = this.now() - this.options.windowMs;
    return (this.addresses.get(address) ?? []).filter((at) => at > since).length;
  }

  async begin(username: string, address: string): Promise<Admission> {
    const now = this.now();
    const pairKey = `${address}\n${username}`;
    const pair = this.pairs.get(pairKey) ?? {
      failures: [],
      heldUntil: 0,
      checking: 0,
      signedInAt: 0,
    };
    if (pair.heldUntil > now) return { heldMs: pair.heldUntil - now };
    pair.failures = pair.failures.filter((at) => at > now - this.options.windowMs);
    // Failures before the end of the last hold led to that hold; the next one needs its own.
    const counted = pair.failures.filter((at) => at >= pair.heldUntil).length;
    if (pair.failures.length > 0 && counted + pair.checking >= this.options.failures) {
      return { heldMs: BUSY_WAIT_MS };
    }
    const account = this.account(username, now);
    const othersFailed = account.failures.filter((failure) => failure.address !== address).length;
    const othersChecking = account.failures.length > 0 ? account.checking - pair.checking : 0;
    const known = pair.signedInAt > 0 && pair.signedInAt > now - KNOWN_MS;
    let inTurn = false;
    if (!known && othersFailed + othersChecking >= this.options.failures) {
      inTurn = true;
      const free = !account.inTurn && account.line.length === 0 && account.openAt <= now;
      if (!free) {
        const heldMs = Math.max(BUSY_WAIT_MS, account.openAt - now);
        const waitingHere = account.line.some((waiter) => waiter.address === address);
        if (pair.failures.length > 0 || waitingHere) return { heldMs };
        if (account.line.length >= this.options.slowdown.waiting) return { heldMs };
        this.accounts.set(username, account);
        await new Promise<void>((go) => {
          account.line.push({ address, go });
          this.pump(account);
        });
      }
      account.inTurn = true;
    }
    pair.checking += 1;
    account.checking += 1;
    this.pairs.set(pairKey, pair);
    this.accounts.set(username, account);
    let ended = false;
    return {
      heldMs: 0,
      end: (outcome) => {
        if (ended) return;
        ended = true;
        this.end(username, address, pair, account, inTurn, outcome);
      },
    };
  }

  private end(
    username: string,
    address: string,
    pair: Pair,
    account: Account,
    inTurn: boolean,
    outcome: Outcome,
  ): void {
    const now = this.now();
    pair.checking = Math.max(0, pair.checking - 1);
    account.checking = Math.max(0, account.checking - 1);
    if (inTurn) account.inTurn = false;
    if (outcome === 'failed') {
      pair.failures.push(now);
      const counted = pair.failures.filter((at) => at >= pair.heldUntil).length;
      if (counted >= this.options.failures) pair.heldUntil = now + this.options.holdMs;
      account.failures.push({ at: now, address });
      if (inTurn) account.openAt = now + this.delay(account.failures.length);
      const since = now - this.options.windowMs;
      const fromHere = (this.addresses.get(address) ?? []).filter((at) => at > since);
      fromHere.push(now);
      this.addresses.set(address, fromHere);
    } else if (outcome === 'succeeded') {
      pair.failures = [];
      pair.heldUntil = 0;
      pair.signedInAt = now;
      account.failures = account.failures.filter((failure) => failure.address !== address);
    }
    this.pairs.set(`${address}\n${username}`, pair);
    this.accounts.set(username, account);
    this.pump(account);
  }

  /** The wait after a failed check in turn, for a name that failed this often. */
  private delay(failures: number): number {
    const { firstMs, maxMs } = this.options.slowdown;
    if (failures < this.options.failures) return 0;
    return Math.min(maxMs, firstMs * 2 ** Math.min(30, failures - this.options.failures));
  }

  /** Lets the first in line go once the turn is free. */
  private pump(account: Account): void {
    if (account.inTurn || account.line.length === 0 || account.timer !== undefined) return;
    const wait = account.openAt - this.now();
    if (wait > 0) {
      account.timer = setTimeout(() => {
        account.timer = undefined;
        // The wait has passed, also when the service's clock is one that tests move by hand.
        account.openAt = Math.min(account.openAt, this.now());
        this.pump(account);
      }, wait);
      account.timer.unref();
      return;
    }
    const first = account.line.shift();
    // Taken now, so that nobody else slips in before the first in line starts.
    account.inTurn = true;
    first?.go();
  }

  private account(username: string, now: number): Account {
    const account = this.accounts.get(username) ?? {
      failures: [],
      checking: 0,
      inTurn: false,
      openAt: 0,
      line: [],
      timer: undefined,
    };
    account.failures = account.failures.filter(
      (failure) => failure.at > now - this.options.windowMs,
    );
    return account;
  }
}

/**
 * Entries in the order of last use, never more than MAX_REMEMBERED: when full, those with
 * nothing left to remember go first, then the longest unused, but never one in use.
 */
class Recent<T> {
  private readonly map = new Map<string, T>();

  constructor(
    private readonly inUse: (value: T) => boolean,
    private readonly spent: (value: T) => boolean,
  ) {}

  get(key: string): T | undefined {
    return this.map.get(key);
  }

  set(key: string, value: T): void {
    this.map.delete(key);
    if (this.map.size >= MAX_REMEMBERED) {
      for (const [old, entry] of this.map) {
        if (!this.inUse(entry) && this.spent(entry)) this.map.delete(old);
      }
      for (const [old, entry] of this.map) {
        if (this.map.size < MAX_REMEMBERED) break;
        if (!this.inUse(entry)) this.map.delete(old);
      }
    }
    this.map.set(key, value);
  }
}
