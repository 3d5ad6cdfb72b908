/*
 * Drives the comment, agree and delete endpoints of one running service over HTTP, as two
 * signed-in users and sometimes as a guest. The `post` helper does the comment writes, and tests
 * then read the result from the answer, from a list request or from a later status code. All tests
 * share one service and its database, so rows written by one stay there for the next; a test
 * therefore finds its own rows by the id it got back. The deleting tests also query the tables
 * directly, to see what is left of agrees and replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, SECOND, Service } from './helpers.js';

let service: Service;
let demo: string;
let second: string;

// The service has to be up before anyone can sign in, so only the two logins run side by side. The
// login without arguments is the user with id 1, which later tests compare `user_id` against.
beforeAll(async () => {
  service = await Service.start();
  [demo, second] = await Promise.all([service.login(), service.login(SECOND)]);
});
afterAll(() => service.close());

/**
 * Asks for the replies of a comment, the comment it answers, and the same for each reply. The
 * thread test reads all three, so without this its casts would meet missing fields.
 */
const EXPAND = 'childComments,replyToComment,childComments.replyToComment';

/**
 * The caller's fields are spread last and override the defaults, which describe a root comment of
 * action type 0. The default token is evaluated at each call, so it sees the value set in
 * `beforeAll`. The status is not checked here, which lets the refusal tests use the same helper.
 */
function post(form: Record<string, string>, token = demo) {
  return service.request<Json>('POST', `/v1/discussions?expand=${EXPAND}`, {
    token,
    form: { reply_to_id: '', action_type: '0', ...form },
  });
}

describe('writing comments', () => {
  // A single newline starts a new paragraph just as a blank line does, and the blank line leaves
  // no empty paragraph: the second row has four lines and yields three `<p>` elements.
  it.each([
    ['plain words', '这道题的关键是主谓一致。', '<p>这道题的关键是主谓一致。</p>'],
    ['two paragraphs', '第一段\n\n第二段\n换行', '<p>第一段</p><p>第二段</p><p>换行</p>'],
    [
      'script text',
      '<script>alert("窃取")</script>',
      '<p>&lt;script&gt;alert(&quot;窃取&quot;)&lt;/script&gt;</p>',
    ],
    [
      'an injected link',
      '<a href="javascript:x()">点我</a>',
      '<p>&lt;a href=&quot;javascript:x()&quot;&gt;点我&lt;/a&gt;</p>',
    ],
  ])('%s become escaped paragraph HTML', async (_name, text, html) => {
    const reply = await post({ target_type: 'Question', target_id: '5', content: text });
    expect(reply.status).toBe(200);
    // Two forms of one text come back: `content` is the generated, escaped HTML, while
    // `content_delta` is the text exactly as it was sent.
    expect(reply.body.content).toBe(html);
    expect(reply.body.content_delta).toBe(text);
  });

  it.each([
    ["'; DROP TABLE comments; --"],
    ["1' OR '1'='1"],
    ['Robert"); DELETE FROM users WHERE ("1"="1'],
  ])('SQL-looking text "%s" is stored as written', async (text) => {
    const created = await post({ target_type: 'Article', target_id: '3', content: text });
    // The list is cut to ten rows, so the new comment must be among the first ten of the demo
    // user's own on this article.
    const list = await service.get<Json[]>(
      `/v1/discussions/list?target_type=Article&target_id=3&offset=0&limit=10&is_by_me=1&is_agreed_by_me=0`,
      demo,
    );
    const found = list.body.find((c) => c.id === created.body.id);
    expect(found?.content_delta).toBe(text);
    // Reads another table through the service as well: with `limit=1` the length is 1 as long as
    // the posts are still there to be listed.
    expect((await service.get<Json[]>('/v1/posts?limit=1')).body).toHaveLength(1);
  });

  // The names belong to rows that this file does not create, so a change to that data must be
  // repeated here. Ids travel as strings because not all are numbers: a category is addressed by a
  // code such as `SC`.
  it.each([
    ['Question', '1', '题目', 'PS-0001'],
    ['Article', '1', '文章', '三个月从 620 到 730：我的 GMAT 备考复盘'],
    ['Live', '1', '直播', '数据充分性答疑直播课（第1期）'],
    ['Category', 'SC', '题型', '句子改错'],
    ['ExamPlace', '1', '考场', '北京海淀知行考试中心'],
    ['KnowledgePoint', '23', '知识点', '质数'],
  ])('a comment on %s %s names its target', async (type, id, typeName, name) => {
    const reply = await post({ target_type: type, target_id: id, content: '好题' });
    expect(reply.body).toMatchObject({
      target_type: type,
      target_id: id,
      target_type_name: typeName,
      target_name: name,
      root_id: null,
      action_type: 0,
      action_type_name: '说',
      is_asking: false,
      can_edit: true,
      can_delete: true,
      childComments: [],
    });
  });

  it('a question gets its own verb', async () => {
    const reply = await post({
      target_type: 'Question',
      target_id: '2',
      content: '为什么选 C？',
      action_type: '10',
    });
    // Type 10 changes both the verb and `is_asking`; the table above shows type 0 giving the other
    // verb and false.
    expect(reply.body).toMatchObject({
      action_type: 10,
      action_type_name: '提问',
      is_asking: true,
    });
  });

  it('replies join the thread of their root, also replies to replies', async () => {
    const root = await post({ target_type: 'Video', target_id: '4', content: '根评论' });
    const reply = await post(
      { target_type: 'Video', target_id: '4', content: '回复', reply_to_id: String(root.body.id) },
      second,
    );
    // The demo user answers the second user's reply, which makes a chain three deep: root, reply,
    // deeper.
    const deeper = await post({
      target_type: 'Video',
      target_id: '4',
      content: '回复的回复',
      reply_to_id: String(reply.body.id),
    });
    expect(reply.body.root_id).toBe(root.body.id);
    // Threads are stored flat: `root_id` skips the reply and names the top comment, while
    // `replyToComment` keeps the direct parent. Both are needed to show who answered whom.
    expect(deeper.body.root_id).toBe(root.body.id);
    expect((deeper.body.replyToComment as Json).id).toBe(reply.body.id);

    const list = await service.get<Json[]>(
      `/v1/discussions/list?target_type=Video&target_id=4&offset=0&limit=10&expand=${EXPAND}&is_by_me=0&is_agreed_by_me=0`,
      demo,
    );
    const thread = list.body.find((c) => c.id === root.body.id);
    const children = thread?.childComments as Json[];
    // Both replies sit at one level under the root, in the order they were written.
    expect(children.map((c) => c.content_delta)).toEqual(['回复', '回复的回复']);
    // The flag depends on who reads. The list is fetched as the demo user, so the second user's
    // reply is not editable and the demo user's own is.
    expect(children.map((c) => c.can_edit)).toEqual([false, true]);
    expect(((children[1]?.replyToComment as Json).user as Json).username).toBe('xiaoyu');
  });

  // The id `other` is a marker that the test body replaces with a real comment id. A missing
  // target gives 404, but a missing parent comment gives 400, since there the target itself
  // exists.
  it.each<[string, Record<string, string>, number]>([
    [
      'a reply to a comment of another item',
      { target_type: 'Question', target_id: '9', reply_to_id: 'other' },
      400,
    ],
    [
      'a reply to a missing comment',
      { target_type: 'Question', target_id: '1', reply_to_id: '999999' },
      400,
    ],
    ['a missing target', { target_type: 'Question', target_id: '999999' }, 404],
    ['an unknown target type', { target_type: 'Nothing', target_id: '1' }, 400],
    ['an empty text', { target_type: 'Question', target_id: '1', content: '   ' }, 400],
    ['an unknown action type', { target_type: 'Question', target_id: '1', action_type: '3' }, 400],
  ])('%s is refused', async (_name, form, status) => {
    // This comment hangs on question 8 while the row that refers to it targets question 9, so the
    // parent exists but belongs to another item.
    const other = await post({ target_type: 'Question', target_id: '8', content: '另一道题' });
    const replyTo = form.reply_to_id === 'other' ? String(other.body.id) : (form.reply_to_id ?? '');
    // The order of the fields matters. `form` may replace the default text, as the blank-text row
    // does, and the resolved parent id comes after `form` so that the marker is never sent.
    const reply = await post({ content: '回复', ...form, reply_to_id: replyTo });
    expect(reply.status).toBe(status);
  });
});

describe('ownership', () => {
  it('only the author may edit or delete a comment', async () => {
    const mine = await post({ target_type: 'Question', target_id: '3', content: '原文' });
    const path = `/v1/discussions/${mine.body.id as number}`;
    const form = {
      target_type: 'Question',
      target_id: '3',
      content: '别人改的',
      reply_to_id: '',
      action_type: '0',
    };
    // The refused attempts come first, while the comment still exists; after the author's delete
    // the same path answers 404 instead of 403.
    expect((await service.request<Json>('PUT', path, { token: second, form })).status).toBe(403);
    expect((await service.request('DELETE', path, { token: second })).status).toBe(403);

    const asSecond = await service.get<Json[]>(
      '/v1/discussions/list?target_type=Question&target_id=3&offset=0&limit=10&is_by_me=0&is_agreed_by_me=0',
      second,
    );
    // The flags shown to the second user agree with the two 403 answers above.
    expect(asSecond.body.find((c) => c.id === mine.body.id)).toMatchObject({
      can_edit: false,
      can_delete: false,
    });

    const edited = await service.request<Json>('PUT', path, {
      token: demo,
      form: { ...form, content: '改过的', action_type: '10' },
    });
    // An edit rebuilds the HTML from the new text and can change the action type too, here from 0
    // to 10.
    expect(edited.body).toMatchObject({ content: '<p>改过的</p>', action_type_name: '提问' });
    const removed = await service.request('DELETE', path, { token: demo });
    expect(removed.status).toBe(200);
    // A delete answers with the bare id as its body.
    expect(removed.text).toBe(String(mine.body.id));
    expect((await service.request('DELETE', path, { token: demo })).status).toBe(404);
  });

  it('deleting a root comment removes its replies', async () => {
    const root = await post({ target_type: 'Source', target_id: '1', content: '根' });
    const reply = await post(
      { target_type: 'Source', target_id: '1', content: '回复', reply_to_id: String(root.body.id) },
      second,
    );
    await service.request('DELETE', `/v1/discussions/${root.body.id as number}`, { token: demo });
    // The second user wrote this reply and could delete it, so a 404 here can only mean that it
    // went with the root, not that permission was lacking.
    const gone = await service.request('DELETE', `/v1/discussions/${reply.body.id as number}`, {
      token: second,
    });
    expect(gone.status).toBe(404);
  });
});

describe('lists of comments', () => {
  it('"specific" lists root comments of everything but posts', async () => {
    const reply = await service.get<Json[]>(
      '/v1/discussions?offset=0&limit=100&target_type=specific&expand=childComments,childComments.replyToComment',
    );
    // A full page of 100 needs at least that many matching root comments in the data, and it keeps
    // the `every` below from passing on an empty list.
    expect(reply.body.length).toBe(100);
    expect(reply.body.every((c) => c.target_type !== 'Post' && c.root_id === null)).toBe(true);
  });

  it.each([['PUBLISHED_BY_ME'], ['REPLIED_TO_ME']])(
    '%s belongs to the signed-in user',
    async (type) => {
      const reply = await service.get<Json[]>(
        `/v1/discussions/my?offset=0&limit=100&type=${type}&expand=childComments`,
        demo,
      );
      // Without a lower bound the loop would pass on an empty list. Both lists need more than 40
      // rows for the demo user.
      expect(reply.body.length).toBeGreaterThan(40);
      for (const comment of reply.body) {
        // The demo user's own replies must not count as replies to that user, hence the opposite
        // check for the second type.
        if (type === 'PUBLISHED_BY_ME') expect(comment.user_id).toBe(1);
        else expect(comment.user_id).not.toBe(1);
      }
    },
  );

  it('a reply to the demo user shows up under REPLIED_TO_ME', async () => {
    const root = await post({ target_type: 'ExamPoint', target_id: '2', content: '我的发言' });
    const answer = await post(
      {
        target_type: 'ExamPoint',
        target_id: '2',
        content: '回复你',
        reply_to_id: String(root.body.id),
      },
      second,
    );
    const mine = await service.get<Json[]>(
      '/v1/discussions/my?offset=0&limit=20&type=REPLIED_TO_ME',
      demo,
    );
    // The list is newest first: the answer just written has to lead it.
    expect(mine.body[0]?.id).toBe(answer.body.id);
  });

  it('filters by me and by what I agreed with', async () => {
    const base = '/v1/discussions/list?target_type=Post&target_id=60&offset=0&limit=100';
    const all = await service.get<Json[]>(`${base}&is_by_me=0&is_agreed_by_me=0`, demo);
    const byMe = await service.get<Json[]>(`${base}&is_by_me=1&is_agreed_by_me=0`, demo);
    expect(byMe.body.length).toBeGreaterThan(0);
    // Strictly fewer, so post 60 must also hold comments by others; otherwise a filter that did
    // nothing would go unnoticed.
    expect(byMe.body.length).toBeLessThan(all.body.length);
    expect(byMe.body.every((c) => c.user_id === 1)).toBe(true);

    // Agreeing is a toggle, so the comment must not be agreed with yet. Picking one that already
    // was would take the agree away and the filtered list would lack it.
    const target = all.body.find((c) => c.user_id !== 1 && c.is_agreed_by_current_user === false);
    await service.request('POST', '/v1/reaction/agree', {
      token: demo,
      form: { target_type: 'Comment', target_id: String(target?.id) },
    });
    const agreed = await service.get<Json[]>(`${base}&is_by_me=0&is_agreed_by_me=1`, demo);
    expect(agreed.body.map((c) => c.id)).toContain(target?.id);
    expect(agreed.body.every((c) => c.is_agreed_by_current_user === true)).toBe(true);

    // A guest has no comments of their own, so the filter yields an empty list instead of being
    // ignored.
    const guest = await service.get<Json[]>(`${base}&is_by_me=1&is_agreed_by_me=0`);
    expect(guest.body).toEqual([]);
  });
});

describe('agree', () => {
  it.each([
    ['Post', '12'],
    ['Comment', '5'],
  ])('toggles on %s %s and answers with the new count', async (type, id) => {
    const agree = () =>
      service.request<Json>('POST', '/v1/reaction/agree', {
        token: second,
        form: { target_type: type, target_id: id },
      });
    // Whether the second user agreed beforehand is not assumed. The two calls must differ in state
    // and by one in count: answers of 8 and then 7 pass, and so do 7 and then 8.
    const first = await agree();
    const second_ = await agree();
    expect(first.body).toMatchObject({ targetType: type, targetId: id, disagree_count: 0 });
    expect(first.body.is_agreed_by_current_user).not.toBe(second_.body.is_agreed_by_current_user);
    expect(
      Math.abs((first.body.agree_count as number) - (second_.body.agree_count as number)),
    ).toBe(1);
  });

  // An id that is not a number counts as an item that does not exist (404), while a type that
  // cannot be agreed with is a bad request (400).
  it.each([
    ['Post', '999999', 404],
    ['Comment', 'abc', 404],
    ['Teacher', '1', 400],
  ])('refuses %s %s', async (type, id, status) => {
    const reply = await service.request('POST', '/v1/reaction/agree', {
      token: demo,
      form: { target_type: type, target_id: id },
    });
    expect(reply.status).toBe(status);
  });
});

describe('deleting', () => {
  // A post with an answer and a reply to it, and a comment elsewhere; the second user agrees
  // with all four.
  async function fixture(): Promise<Record<'post' | 'answer' | 'reply' | 'elsewhere', number>> {
    const created = await service.request<Json>('POST', '/v1/posts', {
      token: demo,
      form: { title: '删除时的赞同', content: '内容' },
    });
    const postId = created.body.id as number;
    const answer = (await post({ target_type: 'Post', target_id: String(postId), content: '答' }))
      .body.id as number;
    const reply = (
      await post({
        target_type: 'Post',
        target_id: String(postId),
        content: '回',
        reply_to_id: String(answer),
      })
    ).body.id as number;
    const elsewhere = (await post({ target_type: 'Question', target_id: '2', content: '别处' }))
      .body.id as number;
    // All four rows are new, so one toggle each surely sets the agree. A second call for the same
    // item would remove it again.
    for (const [type, id] of [
      ['Post', postId],
      ['Comment', answer],
      ['Comment', reply],
      ['Comment', elsewhere],
    ] as const) {
      await service.request('POST', '/v1/reaction/agree', {
        token: second,
        form: { target_type: type, target_id: String(id) },
      });
    }
    return { post: postId, answer, reply, elsewhere };
  }

  // Looks for an agree by anyone, which is enough because only the second user agrees with these
  // new items. The id is bound as a string, the form in which the requests send it.
  const agreed = (type: string, id: number): boolean =>
    service.db
      .prepare('SELECT 1 FROM reactions WHERE target_type = ? AND target_id = ?')
      .get(type, String(id)) !== undefined;

  // `gone` and `kept` name keys of the fixture. The comment elsewhere is added to the kept ones in
  // both cases, to show that a delete does not reach beyond its own thread.
  it.each([
    ['an answer takes its reply and their agrees', 'answer', ['answer', 'reply'], ['post']],
    ['a post takes its answers and every agree on them', 'post', ['post', 'answer', 'reply'], []],
  ] as const)('%s along', async (_name, deleted, gone, kept) => {
    const items = await fixture();
    const path = deleted === 'post' ? `/v1/posts/${items.post}` : `/v1/discussions/${items.answer}`;
    expect((await service.request('DELETE', path, { token: demo })).status).toBe(200);
    const typeOf = (key: string): string => (key === 'post' ? 'Post' : 'Comment');
    for (const key of gone) expect(agreed(typeOf(key), items[key]), key).toBe(false);
    for (const key of [...kept, 'elsewhere'] as const) {
      expect(agreed(typeOf(key), items[key]), key).toBe(true);
    }
    // The reply is the deepest item, so in both cases its row must be gone, not just the agree on
    // it.
    expect(service.db.prepare('SELECT 1 FROM comments WHERE id = ?').get(items.reply)).toBe(
      undefined,
    );
  });
});
