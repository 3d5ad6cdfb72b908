// What the measures need from the service before the rounds, made or found through its API: a
// post with a long thread, the question and the article whose pages are opened.

/** @import { ArticleShape, QuestionShape } from './pages.mjs' */

export const threadSize = 200;

/**
 * @param {string} url
 * @param {Record<string, string>} fields
 * @param {string} [token]
 * @returns {Promise<unknown>}
 */
async function form(url, fields, token) {
  const send = () =>
    fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields),
    });
  let reply = await send();
  // the service limits a user's writes: past the burst, each waits for its turn
  while (reply.status === 429) {
    const seconds = Number(reply.headers.get('retry-after') ?? '1') || 1;
    await reply.body?.cancel();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    reply = await send();
  }
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * A post with `threadSize` root comments, made through the service's API (one sign-in).
 * @param {string} origin
 */
export async function makeThread(origin) {
  const { access_token: token } = /** @type {{ access_token: string }} */ (
    await form(`${origin}/v1/auth/token`, {
      grant_type: 'password',
      client_id: 'app',
      client_secret: 'tavrin-dev-secret',
      username: 'demo',
      password: 'tavrin123',
    })
  );
  const post = /** @type {{ id: number }} */ (
    await form(
      `${origin}/v1/posts`,
      { title: '基准测试：两百条评论的帖子', content: '这个帖子用来测量长讨论的渲染。' },
      token,
    )
  );
  for (let i = 0; i < threadSize; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, (_, k) =>
        form(
          `${origin}/v1/discussions`,
          {
            target_type: 'Post',
            target_id: String(post.id),
            content: `第 ${i + k + 1} 条评论：数据充分性题先判断每个条件单独是否足够，再看合起来。`,
            reply_to_id: '',
            action_type: '0',
          },
          token,
        ),
      ),
    );
  }
  return post.id;
}

/**
 * @param {string} url
 * @returns {Promise<unknown>}
 */
async function getJson(url) {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * The question page to measure: the first one of the list's first page that shows a passage,
 * choices and an explanation (every part the page has), else the first with choices.
 * @param {string} origin
 * @returns {Promise<QuestionShape>}
 */
export async function pickQuestion(origin) {
  const list = /** @type {{ id: number, style: string }[]} */ (
    await getJson(`${origin}/v1/questions?offset=0&limit=25`)
  );
  /** @type {QuestionShape | null} */
  let fallback = null;
  for (const { id, style } of list) {
    if (style !== 'radio') continue;
    const full = /** @type {{ choices?: unknown[], passage?: unknown, explanation?: unknown }} */ (
      await getJson(`${origin}/v1/questions/view?id=${id}&expand=choices,explanation,passage`)
    );
    const shape = {
      id,
      choices: full.choices?.length ?? 0,
      passage: Boolean(full.passage),
      explanation: Boolean(full.explanation),
    };
    if (shape.choices > 0 && shape.passage && shape.explanation) return shape;
    if (shape.choices > 0) fallback ??= shape;
  }
  if (!fallback) throw new Error('the first page of questions has none with choices');
  return fallback;
}

/**
 * The article page to measure: the first one with a cover in the first tag's first page (its
 * picture flies from the row in the app), else the first one; with that tag, whose list the
 * article tab shows first.
 * @param {string} origin
 * @returns {Promise<ArticleShape>}
 */
export async function pickArticle(origin) {
  const tags = /** @type {{ sanitize_name: string }[]} */ (
    await getJson(`${origin}/v1/articles/tags`)
  );
  const tag = tags[0]?.sanitize_name;
  if (tag === undefined) throw new Error('the service has no article tags');
  const list = /** @type {{ id: number, cover_image_src?: string | null }[]} */ (
    await getJson(
      `${origin}/v1/articles?offset=0&limit=30&tag_sanitize_name=${encodeURIComponent(tag)}`,
    )
  );
  const article = list.find((a) => a.cover_image_src) ?? list[0];
  if (!article) throw new Error(`the tag ${tag} has no articles`);
  return { id: article.id, tag };
}
