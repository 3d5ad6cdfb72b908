/*
 * Exercises password sign-in over HTTP against a running service: how many checks run and wait at
 * once, how failures hold a name or an address, and which stored hashes verify. A quick derivation
 * takes the place of the costly one through the `derive` option, and HeldDerive parks derivations
 * so that a test can look at the service while checks are under way. The usual path is to hold,
 * send a batch, wait until enough are parked, read the early refusals, release, and read the rest.
 * Cases in a block share one service, so those that count failures use user names of their own.
 * Throttle windows and holds are passed by moving the service's clock.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Derive, hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { anyString, CLIENT, DEMO, type Json, type Reply, SECOND, Service } from './helpers.js';
import { requestFrom } from './peers.js';

// Cheap and deterministic, so that many sign-ins cost nothing; the stored format is the real one.
const quickDerive: Derive = (password, salt) =>
  Promise.resolve(createHash('sha256').update(salt).update(password).digest());

/**
 * Stores a hash made with quickDerive, so the service must be started with a `derive` that ends in
 * quickDerive too, or the right password would not match. It updates first and inserts only when
 * no row changed, which makes it work for existing and new names alike.
 */
async function setPassword(service: Service, username: string, password: string): Promise<void> {
  const hash = await hashPassword(password, quickDerive);
  const changed = service.db
    .prepare('UPDATE users SET password_hash = ? WHERE username = ?')
    .run(hash, username);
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

/** A sign-in from a loopback address of its own: another client, as the service counts them. */
const signInFrom = (
  service: Service,
  address: string,
  username: string,
  password: string,
): Promise<Reply<Json>> =>
  requestFrom<Json>(service.base, address, 'POST', '/v1/auth/token', {
    form: { grant_type: 'password', ...CLIENT, username, password },
  });

/** Key derivations that wait until let go, counting how many run at once. */
class HeldDerive {
  /**
   * Includes parked derivations: the count goes up before the wait and comes down only in the
   * finally.
   */
  running = 0;
  /**
   * Peak of `running` since the last hold(), taken as each derivation starts.
   */
  most = 0;
  /**
   * Derivations started since the last hold(), finished or not.
   */
  calls = 0;
  /** The passwords checked, in the order their checks started. */
  readonly order: string[] = [];
  /**
   * Read once, as a derivation starts. Changing it does not touch those already parked.
   */
  private holding_ = false;
  /**
   * Resolvers of the parked derivations, oldest first; holding() compares its length.
   */
  private readonly held: (() => void)[] = [];
  /**
   * Resolvers of holding() calls that are still short of their count.
   */
  private readonly watchers: (() => void)[] = [];

  /**
   * The counters change before the first await, so `order` follows the start of the checks, not
   * their end. An arrow property keeps `this` when the function is handed over alone as
   * `held.derive`.
   */
  readonly derive: Derive = async (password, salt, cost) => {
    this.calls += 1;
    this.order.push(password);
    this.running += 1;
    this.most = Math.max(this.most, this.running);
    // The finally lowers `running` even if the derivation throws; otherwise every later count
    // would be one too high.
    try {
      if (this.holding_) {
        await new Promise<void>((release) => {
          this.held.push(release);
          // Each watcher is good for one wake. splice(0) empties the list, and a holding() call
          // that is still short registers again.
          for (const watcher of this.watchers.splice(0)) watcher();
        });
      }
      return await quickDerive(password, salt, cost);
    } finally {
      this.running -= 1;
    }
  };

  /** From now on, derivations wait again. */
  hold(): void {
    // `running` and the parked list are not reset, so call this with no derivation under way if
    // the counts are to agree.
    this.holding_ = true;
    this.calls = 0;
    this.most = 0;
    // Emptied in place, as the field is readonly.
    this.order.length = 0;
  }

  /** Resolves once this many derivations are waiting. */
  async holding(count: number): Promise<void> {
    // A loop, because a parked derivation wakes every watcher whatever count it wants: holding(2)
    // woken by the first one sees a length of 1 and waits again. It returns at once if enough are
    // parked, and stays pending if too few ever arrive.
    while (this.held.length < count) {
      await new Promise<void>((resolve) => this.watchers.push(resolve));
    }
  }

  /** Lets the waiting ones and every later one run. */
  release(): void {
    // The flag has to come down along with the parked ones. Queued checks start as slots come
    // free, and with the flag still up they would park and need another release().
    this.holding_ = false;
    for (const release of this.held.splice(0)) release();
  }
}

/** Sends the sign-ins together; resolves once the given number of them have been answered. */
function together(
  attempts: (() => Promise<Reply<Json>>)[],
  answeredFirst: number,
): { first: Promise<Reply<Json>[]>; all: Promise<Reply<Json>[]> } {
  // In order of arrival, whereas `all` keeps the order of the attempts.
  const answered: Reply<Json>[] = [];
  let wake: (replies: Reply<Json>[]) => void = () => undefined;
  // The executor runs at once, so `wake` is the real resolver before any attempt is sent.
  const first = new Promise<Reply<Json>[]>((resolve) => (wake = resolve));
  const all = Promise.all(
    attempts.map((attempt) =>
      attempt().then((reply) => {
        answered.push(reply);
        // Equality makes this fire once, and the copy keeps later replies out of `first`. If fewer
        // replies than answeredFirst arrive, `first` stays pending.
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
    // setPassword derives with quickDerive directly, so preparing the account neither parks nor
    // counts.
    await setPassword(service, DEMO.username, DEMO.password);
  });
  afterAll(async () => {
    // Released before closing, since a test that failed midway may have left sign-ins parked with
    // their requests open.
    held.release();
    await service.close();
  });

  it('run two at a time, let three wait and refuse the rest with 503 and Retry-After', async () => {
    held.hold();
    // Two running and three waiting make room for 5 of the 8, so 3 are refused. Those 3 are
    // answered while the others are stuck, which is why `first` can resolve before release().
    const { first, all } = together(
      Array.from({ length: 8 }, () => () => signIn(service, DEMO.username, DEMO.password)),
      3,
    );
    // Without this wait, `running` could be read before both slots had filled.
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
    expect((await all).filter((reply) => reply.status === 200)).toHaveLength(5);
    // Five calls for eight sign-ins: the three refused never reached a derivation.
    expect(held.calls).toBe(5);
    // The three in line started after release(), so a peak of 2 shows the bound also holds while
    // slots are handed on.
    expect(held.most).toBe(2);
    // Once the line is empty, sign-ins go through again.
    expect((await signIn(service, DEMO.username, DEMO.password)).status).toBe(200);
  });

  it('guesses sent side by side for a name that has failed are not checked past the limit', async () => {
    await setPassword(service, 'side-by-side', 'right');
    // Has to come before hold(), as this check must finish for the sign-in to be answered.
    expect((await signIn(service, 'side-by-side', 'wrong')).status).toBe(400);
    held.hold();
    // One failure so far and a limit of three: two more may be checked, the others wait.
    const { first, all } = together(
      Array.from({ length: 4 }, () => () => signIn(service, 'side-by-side', 'wrong')),
      2,
    );
    await held.holding(2);
    // These two are refused before any hold exists: one failure and two checks under way already
    // make three. Retry-After is therefore 1 here, against the 30 of the hold at the end.
    for (const reply of await first) {
      expect(reply.status).toBe(429);
      expect(reply.headers.get('retry-after')).toBe('1');
    }
    held.release();
    // Sorted, because it is not fixed which of the four attempts get checked.
    expect((await all).map((reply) => reply.status).sort()).toEqual([400, 400, 429, 429]);
    // The two checked guesses bring the failures to 1 + 2 = 3, which starts the hold. Even the
    // right password is now refused, with the full 30 seconds left as the clock has not been
    // moved.
    const after = await signIn(service, 'side-by-side', 'right');
    expect(after.status).toBe(429);
    expect(after.headers.get('retry-after')).toBe('30');
  });
});

/**
 * The first element tells the variants apart, and the number's meaning goes with it: ['right',
 * 429, '30'] expects a status and a Retry-After, ['advance', 29] moves the clock by 29 seconds.
 */
type Step = ['wrong' | 'right', number, string?] | ['advance', number];

describe('failed sign-ins for one user name', () => {
  let service: Service;
  // Runs on across the cases, so only its difference before and after an attempt means anything.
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
    // For the last test, where this name must stay usable while another is held.
    await setPassword(service, SECOND.username, SECOND.password);
  });
  afterAll(() => service.close());

  // Each case has a user name of its own; a step is an attempt and the status it gets (with
  // the Retry-After of a hold), or a move of the service's clock in seconds.
  let names = 0;
  // The limit is 3 failures in 60 seconds with a hold of 30. In the first case the third wrong try
  // starts the hold, so the right password meets 429 with 30 seconds left, then with 1 left after
  // 29, and gets 200 once all 30 have passed. In the third case the move of 61 seconds drops the
  // first two failures, so the next two make a count of 2, not 4, and the right password still
  // works.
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
    names += 1;
    const username = `guess-${names}`;
    const password = `pass-${username}`;
    await setPassword(service, username, password);
    for (const step of steps) {
      if (step[0] === 'advance') {
        service.advance(step[1]);
        continue;
      }
      // After the `continue` above, TypeScript knows the step is an attempt, so it can be taken
      // apart with its optional Retry-After.
      const [kind, status, retryAfter] = step;
      // Kept to show below that a refused attempt ran no derivation.
      const before = derived;
      const reply = await signIn(service, username, kind === 'right' ? password : 'not-it');
      expect(reply.status).toBe(status);
      // A 429 step has to name its Retry-After, because the value is compared with the header and
      // also built into the expected message.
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

  it('a hold on one name leaves the others alone, and unknown names are held alike', async () => {
    // This name has no account, yet it gets the same 400s and then the same 429 as a real one, so
    // these statuses do not tell whether a name exists.
    for (let i = 0; i < 3; i++) expect((await signIn(service, '没有这个人', 'x')).status).toBe(400);
    const held = await signIn(service, '没有这个人', 'x');
    expect(held.status).toBe(429);
    expect(held.body).toMatchObject({ name: 'Too Many Requests', message: anyString });
    expect((await signIn(service, SECOND.username, SECOND.password)).status).toBe(200);
  });
});

// Within one flood each guess has a name of its own, so no name gathers failures and the refusals
// come from the full line, as 503 rather than 429.
describe('a flood of sign-ins', () => {
  const held = new HeldDerive();
  let service: Service;
  beforeAll(async () => {
    service = await Service.start({
      passwordHashing: { running: 2, waiting: 3, derive: held.derive },
    });
    await setPassword(service, DEMO.username, DEMO.password);
  });
  afterAll(async () => {
    held.release();
    await service.close();
  });

  /** Sign-ins of unknown names from the given addresses, all at once, while checks are held. */
  function flood(addresses: string[]) {
    // Set before the first request, so that the first two checks park and the line behind them
    // fills up.
    held.hold();
    const replies: Reply<Json>[] = [];
    // Holds one waiter at a time. A second untilAnswered() started while another is pending would
    // replace its resolver, so callers must await them one after the other.
    let wake: () => void = () => undefined;
    const all = Promise.all(
      addresses.map((address, n) =>
        signInFrom(service, address, `nobody-${n}`, `guess-${n}`).then((reply) => {
          replies.push(reply);
          wake();
          return reply;
        }),
      ),
    );
    const untilAnswered = async (count: number): Promise<Reply<Json>[]> => {
      // Any reply wakes this, so the count is checked again each time.
      while (replies.length < count) await new Promise<void>((resolve) => (wake = resolve));
      // Replies are kept in order of arrival, so index 3 of untilAnswered(4) is the fourth answer
      // given.
      return replies.slice(0, count);
    };
    return { all, untilAnswered };
  }

  it.each([
    ['many addresses that have been guessing', 8, true],
    ['one address', 1, false],
  ])(
    'from %s does not keep the right password from another address out of the line',
    async (_name, addressCount, guessedBefore) => {
      const addresses = Array.from({ length: 8 }, (_, n) => `127.0.1.${1 + (n % addressCount)}`);
      if (guessedBefore) {
        // Gives each address one failure on record, under a name the flood does not use. This has
        // to be done before flood() holds the derivations, or the replies would not come.
        for (const address of new Set(addresses)) {
          expect((await signInFrom(service, address, `before-${address}`, 'x')).status).toBe(400);
        }
      }
      const flooded = flood(addresses);
      // two checks run (held), three wait, three are refused at once
      await held.holding(2);
      const refused = await flooded.untilAnswered(3);
      expect(refused.map((reply) => reply.status)).toEqual([503, 503, 503]);
      // Not awaited yet: the check cannot finish until release().
      const owner = signInFrom(service, '127.0.0.3', DEMO.username, DEMO.password);
      // the owner's sign-in takes the place of one guess in line, which is refused
      expect((await flooded.untilAnswered(4))[3]?.status).toBe(503);
      // The two parked guesses are entries 0 and 1 of `order`, so entry 2 is the first check to
      // start after this.
      held.release();
      expect((await owner).status).toBe(200);
      // and its check took the first slot that came free
      expect(held.order[2]).toBe(DEMO.password);
      // Of the eight guesses, three refused at once and one pushed out of line make four 503s; the
      // two that were running and the two left in line make four 400s.
      const statuses = (await flooded.all).map((reply) => reply.status);
      expect(statuses.filter((status) => status === 503)).toHaveLength(4);
      expect(statuses.filter((status) => status === 400)).toHaveLength(4);
    },
  );
});

// Two levels of limit meet here. Three failures from one address hold that address for the name,
// while three failures spread over several addresses make further sign-ins for the name take
// turns, with room for two to wait.
describe('someone else’s account', () => {
  const held = new HeldDerive();
  let service: Service;
  beforeAll(async () => {
    service = await Service.start({
      passwordHashing: { derive: held.derive },
      signInThrottle: {
        failures: 3,
        windowMs: 60_000,
        holdMs: 30_000,
        slowdown: { firstMs: 20, maxMs: 80, waiting: 2 },
      },
    });
  });
  afterAll(async () => {
    held.release();
    await service.close();
  });

  // Shared by the tests of this block, so each account() call gives a name without failures:
  // owner-1, owner-2 and so on.
  let accounts = 0;
  async function account(): Promise<{ username: string; password: string }> {
    accounts += 1;
    const owner = { username: `owner-${accounts}`, password: `pass-${accounts}` };
    await setPassword(service, owner.username, owner.password);
    return owner;
  }

  it('cannot be held shut: the guessing address is held, the owner signs in from another', async () => {
    const owner = await account();
    const guess = () => signInFrom(service, '127.0.0.2', owner.username, 'not-it');
    const statuses: number[] = [];
    let ownerIn = 0;
    // ten rounds of a guessing burst that uses up the address's tries, each as its hold ends
    for (let round = 0; round < 10; round++) {
      // Three guesses are checked and fail, and the fourth meets the hold that the third one
      // started.
      for (let n = 0; n < 4; n++) statuses.push((await guess()).status);
      // The owner's tries fall while the guessing address is held, three in each of ten rounds,
      // which makes the 30 expected below.
      for (let n = 0; n < 3; n++) {
        const reply = await signInFrom(service, '127.0.0.3', owner.username, owner.password);
        if (reply.status === 200) ownerIn += 1;
      }
      // Ends the hold exactly, so the next round starts with a guess that is checked. Without it,
      // every later guess would be answered 429.
      service.advance(30);
    }
    // Printed ahead of the assertions, so the counts appear even when one of them fails.
    console.log(
      `lock-out attempt: ${statuses.filter((status) => status === 400).length} guesses checked, ` +
        `${statuses.filter((status) => status === 429).length} held; the owner signed in on ` +
        `${ownerIn} of 30 tries from another address`,
    );
    expect(ownerIn).toBe(30);
    expect(statuses).toEqual(Array.from({ length: 10 }, () => [400, 400, 400, 429]).flat());
  });

  it('a sign-in from elsewhere does not lift the guessing address’s hold', async () => {
    const owner = await account();
    for (let n = 0; n < 3; n++) {
      expect((await signInFrom(service, '127.0.0.2', owner.username, 'x')).status).toBe(400);
    }
    expect((await signInFrom(service, '127.0.0.3', owner.username, owner.password)).status).toBe(
      200,
    );
    // Sent with the right password, so the refusal is not about the password. The full 30 seconds
    // show that the owner's success did not shorten the hold.
    const still = await signInFrom(service, '127.0.0.2', owner.username, owner.password);
    expect(still.status).toBe(429);
    expect(still.headers.get('retry-after')).toBe('30');
  });

  it('guesses spread over many addresses take turns, and those past the line are held', async () => {
    const owner = await account();
    // three addresses, one wrong guess each: as many failures as one address is allowed
    for (const address of ['127.0.0.10', '127.0.0.11', '127.0.0.12']) {
      expect((await signInFrom(service, address, owner.username, 'x')).status).toBe(400);
    }
    // twenty new addresses at once: one is checked (held here), two wait for their turn, the
    // rest are held
    held.hold();
    // 17 is the twenty less the one being checked and the two waiting; only these can be answered
    // while the check is parked.
    const { first, all } = together(
      Array.from(
        { length: 20 },
        (_, n) => () => signInFrom(service, `127.0.2.${n + 1}`, owner.username, `guess-${n}`),
      ),
      17,
    );
    await held.holding(1);
    expect((await first).map((reply) => reply.status)).toEqual(Array<number>(17).fill(429));
    // hold() set the count to zero, so the three earlier guesses are not in it.
    expect(held.calls).toBe(1);
    held.release();
    const statuses = (await all).map((reply) => reply.status);
    // The guess that had the turn and the two that waited for it were all checked and found wrong.
    expect(statuses.filter((status) => status === 400)).toHaveLength(3);
    // an address that failed is held while its turn is not free
    expect((await signInFrom(service, '127.0.0.10', owner.username, 'x')).status).toBe(429);
    // the owner, from an address that has not failed, waits for the turn and signs in
    expect((await signInFrom(service, '127.0.0.3', owner.username, owner.password)).status).toBe(
      200,
    );
  });

  it('lets an address that signed in before skip the turns', async () => {
    const owner = await account();
    // This success is what later lets the address skip the turns, and it comes before the failures
    // that bring them in.
    expect((await signInFrom(service, '127.0.0.3', owner.username, owner.password)).status).toBe(
      200,
    );
    for (const address of ['127.0.0.10', '127.0.0.11', '127.0.0.12']) {
      expect((await signInFrom(service, address, owner.username, 'x')).status).toBe(400);
    }
    held.hold();
    const guess = signInFrom(service, '127.0.3.1', owner.username, 'guess');
    // Makes sure the guess has the turn before the owner's sign-in is sent.
    await held.holding(1);
    // checked beside the guess in turn, not after it
    const again = signInFrom(service, '127.0.0.3', owner.username, owner.password);
    // Would stay pending if the owner had to wait for the turn, as the guess is not released until
    // afterwards.
    await held.holding(2);
    held.release();
    expect((await again).status).toBe(200);
    expect((await guess).status).toBe(400);
  });

  it('lets the owner wait for the turn under way rather than refusing it', async () => {
    const owner = await account();
    for (const address of ['127.0.0.10', '127.0.0.11', '127.0.0.12']) {
      expect((await signInFrom(service, address, owner.username, 'x')).status).toBe(400);
    }
    held.hold();
    const guess = signInFrom(service, '127.0.3.1', owner.username, 'guess');
    await held.holding(1);
    // the owner tries twice at once: one waits for the turn, the other is held at once
    const tries = [1, 2].map(() =>
      signInFrom(service, '127.0.0.3', owner.username, owner.password),
    );
    // The waiting try cannot be answered while the guess is parked, so the first reply is the one
    // that was held.
    expect((await Promise.race(tries)).status).toBe(429);
    // the waiting one has not been checked while the guess is
    expect(held.calls).toBe(1);
    held.release();
    expect((await guess).status).toBe(400);
    const statuses = (await Promise.all(tries)).map((reply) => reply.status);
    expect(statuses.sort()).toEqual([200, 429]);
    // The refused try left no entry, and the owner's check started after the guess.
    expect(held.order).toEqual(['guess', owner.password]);
  });
});

describe('stored hashes', () => {
  // Written by an earlier release; hashes in existing databases look like this.
  const stored =
    'scrypt$131072$8$1$3COPJd1gKAXs5zrn67VIkg==$w2xVh6yJsnY7Lg7gtTd8sJIi8V8EV6tqgQQONzWezHo=';

  // The last three rows show that a missing or unusable hash gives false instead of an exception.
  // The stored text has six parts between its `$` signs, so slice(0, 5) cuts off the last one.
  it.each([
    ['the right password', 'tavrin123', stored, true],
    ['a wrong password', 'tavrin124', stored, false],
    ['no stored hash', 'tavrin123', null, false],
    ['another scheme', 'tavrin123', stored.replace('scrypt', 'bcrypt'), false],
    ['a cut-off hash', 'tavrin123', stored.split('$').slice(0, 5).join('$'), false],
  ])('%s', async (_name, password, hash, expected) => {
    // No derivation is passed, so unlike the sign-ins above this one runs the default of
    // verifyPassword.
    expect(await verifyPassword(password, hash)).toBe(expected);
  });
});
