import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../lib/errors.js';
import { FairQueue, QueueFull } from '../lib/fair-queue.js';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// scrypt with N=2^17, r=8, p=1: the current OWASP recommendation for password storage.
const COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
// One derivation at this cost holds 128 MiB (128 * N * r bytes) for its whole run.
const MAX_MEMORY = 256 * 1024 * 1024;

/** The expensive step of hashing: a key from a password and a salt. */
export type Derive = (password: string, salt: Buffer, cost: ScryptCost) => Promise<Buffer>;

export const scryptDerive: Derive = (password, salt, { N, r, p }) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: MAX_MEMORY }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, derive = scryptDerive): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

// Stands in for a missing user so that unknown names cost as much as wrong passwords: only
// its cost and salt matter, no password matches it.
const DECOY = `scrypt$${COST.N}$${COST.r}$${COST.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

export async function verifyPassword(
  password: string,
  stored: string | null,
  derive = scryptDerive,
): Promise<boolean> {
  const parts = (stored ?? DECOY).split('$');
  const [scheme, n, r, p, salt, hash] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export interface HashingOptions {
  /** Checks that run at once: each takes a thread of the libuv pool and 128 MiB. */
  running: number;
  /** Checks that may wait for a free slot; the ones beyond are refused with 503. */
  waiting: number;
  derive?: Derive;
}

/** Who asks: the client address, and how many sign-ins it failed lately (fewer go first). */
export interface Asker {
  address: string;
  failures: number;
}

const HASHING_RETRY_AFTER_S = 1;

/**
 * Password checks for sign-in, a bounded number at a time, so that a burst of sign-ins
 * neither takes every thread that file reads also need nor the memory of one scrypt each.
 * The slots and the line are shared out by address, and addresses that failed fewer
 * sign-ins go first: a flood of guesses from one address or from many does not keep a
 * sign-in from an address that has not been guessing waiting behind it, nor out of the line.
 */
export class PasswordChecker {
  private readonly queue: FairQueue;
  private readonly derive: Derive;

  constructor(options: HashingOptions) {
    this.queue = new FairQueue({ running: options.running, waiting: options.waiting });
    this.derive = options.derive ?? scryptDerive;
  }

  async verify(password: string, stored: string | null, asker: Asker): Promise<boolean> {
    try {
      return await this.queue.run(
        asker.address,
        () => verifyPassword(password, stored, this.derive),
        asker.failures,
      );
    } catch (error) {
      if (!(error instanceof QueueFull)) throw error;
      throw new HttpError(503, '登录的人太多，请稍后再试', 0, {
        'retry-after': String(HASHING_RETRY_AFTER_S),
      });
    }
  }
}
