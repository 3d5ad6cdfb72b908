/**
 * A process that writes to a database file through the service's own repositories, as the
 * service opens it (createDb). Started by the crash and concurrency tests, never on its own:
 *
 *   kill <file> <round>      writes until killed; prints each write once it is committed
 *   writers <file> <name> <count>   waits for a line on stdin, then does <count> mixed writes
 *                            beside other writers and prints a summary as JSON
 */
import { createInterface } from 'node:readline';
import { defaults } from '../src/config.js';
import type { Ctx } from '../src/context.js';
import { createDb, type Db } from '../src/db/index.js';
import { Links } from '../src/lib/links.js';
import { deleteComment, insertComment, updateComment } from '../src/repos/comments.js';
import { deletePost, insertPost } from '../src/repos/posts.js';
import { toggleAgree } from '../src/repos/reactions.js';

// the one user the tests put in the database
const WRITER_USER_ID = 1;
/** A writer stops by itself after this long, so that nothing outlives a test that died. */
const LIFETIME_MS = 60_000;

function contextFor(db: Db): Ctx {
  const now = Date.now;
  return {
    db,
    links: new Links(defaults.publicOrigin, defaults.webHost),
    now,
    nowSeconds: () => Math.floor(now() / 1000),
    settings: {
      oauthClientId: defaults.oauthClientId,
      oauthClientSecret: defaults.oauthClientSecret,
      tokenExpiresIn: defaults.tokenExpiresIn,
      webHost: defaults.webHost,
      wechatQrHost: defaults.wechatQrHost,
      latestAndroidVersion: defaults.latestAndroidVersion,
    },
  };
}

const paragraph = (text: string) => ({ html: `<p>${text}</p>`, plain: text, actionType: 0 });

const comment = (ctx: Ctx, targetType: string, targetId: string, text: string): number =>
  insertComment(ctx, {
    userId: WRITER_USER_ID,
    targetType,
    targetId,
    rootId: null,
    replyToId: null,
    ...paragraph(text),
  });

const post = (ctx: Ctx, text: string): number =>
  insertPost(ctx, WRITER_USER_ID, { title: `标题 ${text}`, html: `<p>${text}</p>`, plain: text });

// pipes are written synchronously on Linux: a printed line is in the pipe before the next write
const say = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

/** Post, comment, or a post with three answers in one transaction, round and round. */
function writeUntilKilled(ctx: Ctx, round: string): void {
  const thread = ctx.db.transaction((text: string) => {
    const postId = post(ctx, text);
    const answers = [1, 2, 3].map((n) => comment(ctx, 'Post', String(postId), `${text} 答 ${n}`));
    return { postId, answers };
  });
  const until = Date.now() + LIFETIME_MS;
  for (let n = 0; Date.now() < until; n++) {
    const text = `第 ${round} 轮 第 ${n} 条`;
    switch (n % 3) {
      case 0:
        say(`post ${post(ctx, text)} ${text}`);
        break;
      case 1:
        say(`comment ${comment(ctx, 'Question', '1', text)} ${text}`);
        break;
      default: {
        const written = thread(text);
        say(`thread ${written.postId} ${written.answers.join(',')} ${text}`);
      }
    }
  }
}

/** Rows by id with the text they hold. */
type Rows = [number, string][];

interface WritersSummary {
  name: string;
  writes: number;
  busy: number;
  /** Comments and posts this writer made and left in place, with their text. */
  comments: Rows;
  posts: Rows;
  /** What it made and deleted again (a later row may get the same id). */
  deletedComments: Rows;
  deletedPosts: Rows;
  failures: string[];
}

const isBusy = (error: unknown): boolean =>
  error instanceof Error &&
  'code' in error &&
  typeof error.code === 'string' &&
  error.code.startsWith('SQLITE_BUSY');

/** Every kind of write the service does, several at a time in other processes. */
function writeBeside(ctx: Ctx, name: string, count: number): WritersSummary {
  const comments = new Map<number, string>();
  const posts = new Map<number, string>();
  const deletedComments: Rows = [];
  const deletedPosts: Rows = [];
  const oldest = (rows: Map<number, string>): [number, string] | undefined =>
    rows.entries().next().value;
  let writes = 0;
  let busy = 0;
  const failures: string[] = [];
  for (let n = 0; n < count; n++) {
    const text = `${name} 第 ${n} 条`;
    const target = String((n % 5) + 1);
    try {
      switch (n % 6) {
        case 0:
          posts.set(post(ctx, text), text);
          break;
        case 1:
        case 2:
          comments.set(comment(ctx, 'Question', target, text), text);
          break;
        case 3: {
          const last = [...comments.keys()].at(-1);
          if (last !== undefined) {
            updateComment(ctx, last, paragraph(`${text} 改`));
            comments.set(last, `${text} 改`);
          }
          toggleAgree(ctx, 'Question', target, WRITER_USER_ID);
          break;
        }
        case 4: {
          // reads the thread, then deletes it
          const row = oldest(comments);
          if (row) {
            deleteComment(ctx, row[0]);
            comments.delete(row[0]);
            deletedComments.push(row);
          }
          break;
        }
        default: {
          const row = oldest(posts);
          if (row) {
            deletePost(ctx, row[0]);
            posts.delete(row[0]);
            deletedPosts.push(row);
          }
        }
      }
      writes += 1;
    } catch (error) {
      if (isBusy(error)) busy += 1;
      else failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  return {
    name,
    writes,
    busy,
    comments: [...comments],
    posts: [...posts],
    deletedComments,
    deletedPosts,
    failures,
  };
}

const [mode, file, ...rest] = process.argv.slice(2);
if (file === undefined) throw new Error('usage: db-writer.ts kill|writers <file> …');
const db = createDb(file);
const ctx = contextFor(db);
const pragma = (name: string): string => String(db.pragma(name, { simple: true }));
say(
  `ready journal_mode=${pragma('journal_mode')} synchronous=${pragma('synchronous')} busy_timeout=${pragma('busy_timeout')}`,
);
setTimeout(() => process.exit(2), LIFETIME_MS).unref();
if (mode === 'kill') {
  writeUntilKilled(ctx, rest[0] ?? '0');
} else {
  const [name = 'writer', count = '100'] = rest;
  const input = createInterface({ input: process.stdin });
  input.once('line', () => {
    input.close();
    say(JSON.stringify(writeBeside(ctx, name, Number(count))));
    db.close();
  });
}
