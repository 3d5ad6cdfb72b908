/*
 * Checks the life of a post over HTTP: creating, listing, reading, changing and deleting it, with
 * the refusals on the way. The tests share one service and two signed-in users, so posts made by
 * one test are still there for the next unless it deletes them. The first user writes the posts,
 * and the second plays the other reader, the answerer or the stranger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, matching, SECOND, Service } from './helpers.js';

let service: Service;
let demo: string;
let second: string;

beforeAll(async () => {
  service = await Service.start();
  // Both logins need the running service, but not each other, so they can go in parallel.
  [demo, second] = await Promise.all([service.login(), service.login(SECOND)]);
});
afterAll(() => service.close());

/**
 * The default token is read at each call, not when the function is defined, so it picks up the
 * value that beforeAll assigns.
 */
const create = (form: Record<string, string>, token = demo) =>
  service.request<Json>('POST', '/v1/posts?fields=&expand=', { token, form });

describe('posts', () => {
  it('a new post comes first in the list and is the author’s to edit', async () => {
    const created = await create({
      title: '模考 650 怎么提分？',
      content: '数学 Q49，语文 V30。\n\n求建议！',
    });
    expect(created.status).toBe(200);
    // Plain text goes in and HTML comes back: the blank line in the content splits it into two
    // paragraphs.
    expect(created.body).toMatchObject({
      title: '模考 650 怎么提分？',
      content: '<p>数学 Q49，语文 V30。</p><p>求建议！</p>',
      author_id: 1,
      answer_count: 0,
      agree_count: 0,
      can_edit: true,
      can_delete: true,
    });
    // The edit flags depend on the reader: the same post that its author may edit is closed to the
    // second user and to a guest.
    const list = await service.get<Json[]>('/v1/posts?offset=0&limit=20', second);
    expect(list.body[0]).toMatchObject({ id: created.body.id, can_edit: false, can_delete: false });
    const guest = await service.get<Json[]>('/v1/posts?offset=0&limit=20');
    expect(guest.body[0]).toMatchObject({ can_edit: false, is_agreed_by_current_user: false });
  });

  it('the share card comes only when asked for', async () => {
    const plain = await service.get<Json>('/v1/posts/3');
    expect(plain.body).not.toHaveProperty('wechat_share');
    const shared = await service.get<Json>('/v1/posts/3?expand=wechat_share');
    expect(shared.body.wechat_share).toMatchObject({
      title: plain.body.title,
      webpage_url: 'https://www.tavrin-gmat.test/discussion?post_id=3',
      thumb: matching(/^http:\/\/media\.tavrin\.test\/media\/avatar\/\d+\/200$/),
    });
  });

  it('only the author may change or delete a post', async () => {
    const created = await create({ title: '原标题', content: '原内容' });
    const path = `/v1/posts/${created.body.id as number}?fields=&expand=`;
    const form = { id: String(created.body.id), title: '新标题', content: '<b>新内容</b>' };
    // The refused calls come first, so the author's successful update afterwards also shows that
    // the refused DELETE left the post in place.
    expect((await service.request('PUT', path, { token: second, form })).status).toBe(403);
    expect((await service.request('DELETE', path, { token: second })).status).toBe(403);
    const updated = await service.request<Json>('PUT', path, { token: demo, form });
    // Markup typed by the user comes back escaped, as text inside the paragraph.
    expect(updated.body).toMatchObject({
      title: '新标题',
      content: '<p>&lt;b&gt;新内容&lt;/b&gt;</p>',
    });
    const deleted = await service.request('DELETE', `/v1/posts/${created.body.id as number}`, {
      token: demo,
    });
    // The reply to a deletion is the bare id as text, not a JSON object.
    expect(deleted.text).toBe(String(created.body.id));
    expect((await service.get(`/v1/posts/${created.body.id as number}`)).status).toBe(404);
  });

  it('deleting a post takes its answers with it', async () => {
    const created = await create({ title: '要删除的问题', content: '内容' });
    const id = String(created.body.id);
    const answer = await service.request<Json>('POST', '/v1/discussions', {
      token: second,
      form: {
        target_type: 'Post',
        target_id: id,
        content: '回答',
        reply_to_id: '',
        action_type: '0',
      },
    });
    // Shows that the answer was attached before the post goes; without this the 404 below would
    // prove little.
    expect((await service.get<Json>(`/v1/posts/${id}`)).body.answer_count).toBe(1);
    await service.request('DELETE', `/v1/posts/${id}`, { token: demo });
    // The answer's own author asks for its deletion, so the expected 404 means it no longer
    // exists, where 403 would mean a question of ownership.
    expect(
      (
        await service.request('DELETE', `/v1/discussions/${answer.body.id as number}`, {
          token: second,
        })
      ).status,
    ).toBe(404);
  });

  it.each<[string, Record<string, string>]>([
    ['an empty title', { title: '', content: '内容' }],
    ['a blank title', { title: '   ', content: '内容' }],
    ['an empty content', { title: '标题', content: '' }],
    ['no content', { title: '标题' }],
    ['a title too long', { title: '长'.repeat(201), content: '内容' }],
  ])('%s is refused', async (_name, form) => {
    const reply = await create(form);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ name: 'Bad Request', status: 400 });
  });

  // The last two catch lenient parsing: parseInt would read 12abc as 12, and Number would read 1e3
  // as 1000.
  it.each([['/v1/posts/0'], ['/v1/posts/999999'], ['/v1/posts/12abc'], ['/v1/posts/1e3']])(
    '%s is not a post',
    async (path) => {
      expect([400, 404]).toContain((await service.get(path)).status);
    },
  );
});
