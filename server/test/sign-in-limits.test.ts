/*
 * Signs in over HTTP against a started Service and checks its limits on simultaneous password
 * checks and on failures per user name, then tries verifyPassword on stored strings. The first two
 * suites hand their service a derivation of their own: one can be stopped midway, the other counts
 * its calls. Both end in quickDerive, the digest setPassword uses for the hashes it writes into
 * the service's database, so the accounts prepared here can sign in. Tests of a suite share one
 * service with its failure counts and clock, which is why cases that fail on purpose use separate
 * user names.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Derive, hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { anyString, CLIENT, DEMO, type Json, type Reply, SECOND, Service } from './helpers.js';

// Cheap and deterministic, so that many sign-ins cost nothing; the stored format is the real one.
const quickDerive: Derive = (password, salt) =>
  Promise.resolve(createHash('sha256').update(salt).update(password).digest());

/**
 * Goes straight to the users table instead of through the service. The service must verify with a
 * derivation that gives the same digest as quickDerive, or the right password would be refused.
 */
async function setPassword(service: Service, username: string, password: string): Promise<void> {
  const hash = await hashPassword(password, quickDerive);
  const changed = service.db
    .prepare('UPDATE users SET password_hash = ? WHERE username = ?')
    .run(hash, username);
  // No row changed means the name is new, so it is inserted; an existing account such as DEMO only
  // gets another hash.
  if (changed.changes === 0) {
    service.db
      .prepare('INSERT INTO users (username, password_hash, create_time) VALUES (?, ?, 0)')
      .run(username, hash);
  }
}

const signIn = (service: Service, username: string, password: string): Promise<Reply<Json>> =>
  service.request<Json>('POST', '/v1/auth/token', {
    form: { grant_type: 'password', ...CLIENT, username, password },
  });

/** Key derivations that wait until let go, counting how many run at once. */
class HeldDerive {
  /**
   * Includes derivations that are being held, since they have begun but not finished.
   */
  running = 0;
  most = 0;
  calls = 0;
  private holding_ = false;
  /**
   * Resolvers of the derivations now stopped; calling one lets that derivation go on.
   */
  private readonly held: (() => void)[] = [];
  /**
   * Wake-ups for pending holding() calls. Each is used once, so a caller that needs more
   * derivations has to register again.
   */
  private readonly watchers: (() => void)[] = [];

  /**
   * An arrow function in a field keeps its `this` when the service calls it as a plain function.
   */
  readonly derive: Derive = async (password, salt, cost) => {
    this.calls += 1;
    this.running += 1;
    this.most = Math.max(this.most, this.running);
    try {
      if (this.holding_) {
        await new Promise<void>((release) => {
          this.held.push(release);
          // The derivation is already in `held` at this point, so a woken holding() counts it.
          for (const watcher of this.watchers.splice(0)) watcher();
        });
      }
      // The await matters: without it the finally block would lower `running` before the digest
      // had settled.
      return await quickDerive(password, salt, cost);
    } finally {
      this.running -= 1;
    }
  };

  /** From now on, derivations wait again. */
  hold(): void {
    // `running` is not reset, because derivations already under way will still lower it when they
    // end.
    this.holding_ = true;
    this.calls = 0;
    this.most = 0;
  }

  /** Resolves once this many derivations are waiting. */
  async holding(count: number): Promise<void> {
    // A wake-up means one more derivation, not necessarily enough of them. With holding(2), the
    // first arrival makes the length 1, so the loop registers another watcher and waits for the
    // second.
    while (this.held.length < count) {
      await new Promise<void>((resolve) => this.watchers.push(resolve));
    }
  }

  /** Lets the waiting ones and every later one run. */
  release(): void {
    // The flag is cleared first so that later derivations pass straight through, and splice
    // empties the list so that the next hold() counts from zero.
    this.holding_ = false;
    for (const release of this.held.splice(0)) release();
  }
}

/** Sends the sign-ins together; resolves once the given number of them have been answered. */
function together(
  attempts: (() => Promise<Reply<Json>>)[],
  answeredFirst: number,
): { first: Promise<Reply<Json>[]>; all: Promise<Reply<Json>[]> } {
  // Filled in the order replies arrive, whereas `all` keeps the order of the attempts.
  const answered: Reply<Json>[] = [];
  let wake: (replies: Reply<Json>[]) => void = () => undefined;
  // The executor runs at once, so `wake` is the real resolver before any attempt is sent.
  const first = new Promise<Reply<Json>[]>((resolve) => (wake = resolve));
  const all = Promise.all(
    attempts.map((attempt) =>
      attempt().then((reply) => {
        answered.push(reply);
        // Equality makes this fire once, with a copy that later replies do not grow. If fewer
        // replies than `answeredFirst` arrive, `first` stays pending.
        if (answered.length === answeredFirst) wake([...answered]);
        return reply;
      }),
    ),
  );
  return { first, all };
}

describe('password checks at once', () => {
  const held = new HeldDerive();
  let service: Service;

  beforeAll(async () => {
    service = await Service.start({
      passwordHashing: { running: 2, waiting: 3, derive: held.derive },
      signInThrottle: { failures: 3, windowMs: 60_000, holdMs: 30_000 },
    });
    await setPassword(service, DEMO.username, DEMO.password);
  });
  afterAll(async () => {
    // A test that fails before its own release() would leave sign-ins waiting; they are let go
    // before the service closes.
    held.release();
    await service.close();
  });

  it('run two at a time, let three wait and refuse the rest with 503 and Retry-After', async () => {
    held.hold();
    // Of eight sign-ins two run, three wait and three are turned away. While derivations are held
    // only the refused ones can be answered, so the first three replies are the refusals.
    const { first, all } = together(
      Array.from({ length: 8 }, () => () => signIn(service, DEMO.username, DEMO.password)),
      3,
    );
    await held.holding(2);
    const refused = await first;
    expect(held.running).toBe(2);
    for (const reply of refused) {
      expect(reply.status).toBe(503);
      expect(reply.headers.get('retry-after')).toBe('1');
      expect(reply.body).toEqual({
        name: 'Service Unavailable',
        message: '登录的人太多，请稍后再试',
        code: 0,
        status: 503,
      });
    }

    held.release();
    // Two running plus three waiting make five successes. Five calls also show that the refused
    // sign-ins never reached a derivation, and `most` shows that the waiting ones started only as
    // places came free.
    expect((await all).filter((reply) => reply.status === 200)).toHaveLength(5);
    expect(held.calls).toBe(5);
    expect(held.most).toBe(2);
    // Once the line is empty, sign-ins go through again.
    expect((await signIn(service, DEMO.username, DEMO.password)).status).toBe(200);
  });

  it('guesses sent side by side for a name that has failed are not checked past the limit', async () => {
    await setPassword(service, 'side-by-side', 'right');
    // Recorded before hold(), so this check finishes and the name enters the parallel round with
    // one failure.
    expect((await signIn(service, 'side-by-side', 'wrong')).status).toBe(400);
    held.hold();
    // One failure so far and a limit of three: two more may be checked, the others wait.
    const { first, all } = together(
      Array.from({ length: 4 }, () => () => signIn(service, 'side-by-side', 'wrong')),
      2,
    );
    // One failure plus two checks in progress reach the limit of three, so the other two attempts
    // are answered 429 while these are still held.
    await held.holding(2);
    for (const reply of await first) {
      expect(reply.status).toBe(429);
      // No hold has begun yet, so the wait is one second and not the 30 of holdMs.
      expect(reply.headers.get('retry-after')).toBe('1');
    }
    held.release();
    // Which of the four get checked is not fixed, hence the sorting.
    expect((await all).map((reply) => reply.status).sort()).toEqual([400, 400, 429, 429]);
    // The two checked guesses bring the failures to three and start the hold, which turns away
    // even the right password.
    const after = await signIn(service, 'side-by-side', 'right');
    expect(after.status).toBe(429);
    expect(after.headers.get('retry-after')).toBe('30');
  });
});

type Step = ['wrong' | 'right', number, string?] | ['advance', number];

describe('failed sign-ins for one user name', () => {
  let service: Service;
  // Counts the service's derivations only, as setPassword calls quickDerive directly.
  let derived = 0;
  const counting: Derive = (password, salt, cost) => {
    derived += 1;
    return quickDerive(password, salt, cost);
  };

  beforeAll(async () => {
    service = await Service.start({
      passwordHashing: { derive: counting },
      signInThrottle: { failures: 3, windowMs: 60_000, holdMs: 30_000 },
    });
    await setPassword(service, SECOND.username, SECOND.password);
  });
  afterAll(() => service.close());

  // Each case has a user name of its own; a step is an attempt and the status it gets (with
  // the Retry-After of a hold), or a move of the service's clock in seconds.
  let names = 0;
  // In the first case the third failure starts a 30-second hold: after 29 seconds Retry-After is
  // 1, and one second later the name is free. In the third case 61 seconds exceed the 60-second
  // window, so the two old failures drop out and the two new ones stay below three.
  it.each<[string, Step[]]>([
    [
      'hold the name after three, for the hold only; then the right password works',
      [
        ['wrong', 400],
        ['wrong', 400],
        ['wrong', 400],
        ['right', 429, '30'],
        ['advance', 29],
        ['right', 429, '1'],
        ['advance', 1],
        ['right', 200],
      ],
    ],
    [
      'are not counted, nor extend the hold, while it lasts',
      [
        ['wrong', 400],
        ['wrong', 400],
        ['wrong', 400],
        ['wrong', 429, '30'],
        ['advance', 20],
        ['wrong', 429, '10'],
        ['wrong', 429, '10'],
        ['wrong', 429, '10'],
        ['advance', 10],
        ['right', 200],
      ],
    ],
    [
      'older than the window do not add up',
      [
        ['wrong', 400],
        ['wrong', 400],
        ['advance', 61],
        ['wrong', 400],
        ['wrong', 400],
        ['right', 200],
      ],
    ],
    [
      'start again from none after a sign-in',
      [
        ['wrong', 400],
        ['wrong', 400],
        ['right', 200],
        ['wrong', 400],
        ['wrong', 400],
        ['right', 200],
      ],
    ],
    [
      'start again after a hold has passed',
      [
        ['wrong', 400],
        ['wrong', 400],
        ['wrong', 400],
        ['advance', 30],
        ['wrong', 400],
        ['wrong', 400],
        ['right', 200],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // A fresh name per case keeps failures and holds from carrying over, although the clock keeps
    // what earlier cases added to it.
    names += 1;
    const username = `guess-${names}`;
    const password = `pass-${username}`;
    await setPassword(service, username, password);
    for (const step of steps) {
      if (step[0] === 'advance') {
        service.advance(step[1]);
        continue;
      }
      const [kind, status, retryAfter] = step;
      const before = derived;
      const reply = await signIn(service, username, kind === 'right' ? password : 'not-it');
      expect(reply.status).toBe(status);
      if (status === 429) {
        expect(reply.headers.get('retry-after')).toBe(retryAfter);
        expect(reply.body).toEqual({
          name: 'Too Many Requests',
          message: `登录失败次数过多，请 ${retryAfter ?? ''} 秒后再试`,
          code: 0,
          status: 429,
        });
        // A held name costs no password check.
        expect(derived).toBe(before);
      }
    }
  });

  // The first name has no row in users, yet it goes through the same 400, 400, 400, 429 as a real
  // one, so the replies do not tell whether an account exists.
  it('a hold on one name leaves the others alone, and unknown names are held alike', async () => {
    for (let i = 0; i < 3; i++) expect((await signIn(service, '没有这个人', 'x')).status).toBe(400);
    const held = await signIn(service, '没有这个人', 'x');
    expect(held.status).toBe(429);
    expect(held.body).toMatchObject({ name: 'Too Many Requests', message: anyString });
    expect((await signIn(service, SECOND.username, SECOND.password)).status).toBe(200);
  });
});

describe('stored hashes', () => {
  // Written by an earlier release; hashes in existing databases look like this.
  const stored =
    'scrypt$131072$8$1$3COPJd1gKAXs5zrn67VIkg==$w2xVh6yJsnY7Lg7gtTd8sJIi8V8EV6tqgQQONzWezHo=';

  // Unusable stored values must give false, not a rejected promise. The string has six parts
  // between dollar signs, and slice(0, 5) drops the last. No derivation is passed, so quickDerive
  // plays no part here.
  it.each([
    ['the right password', 'tavrin123', stored, true],
    ['a wrong password', 'tavrin124', stored, false],
    ['no stored hash', 'tavrin123', null, false],
    ['another scheme', 'tavrin123', stored.replace('scrypt', 'bcrypt'), false],
    ['a cut-off hash', 'tavrin123', stored.split('$').slice(0, 5).join('$'), false],
  ])('%s', async (_name, password, hash, expected) => {
    expect(await verifyPassword(password, hash)).toBe(expected);
  });
});
