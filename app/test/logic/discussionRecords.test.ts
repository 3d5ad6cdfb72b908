/*
 * Checks the discussion models from two sides: the HTTP requests that Post, Comment and
 * ReactionResult send, and the way their records are read from and written to JSON. One table of
 * calls drives both the request test and the failure test, each time against a recording server
 * that returns a prepared answer. The server's host is set once for the whole file. Its recorded
 * requests are cleared and user 7 is signed in again before each test, so guest tests must empty
 * the profile themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../src/session/Global';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth } from '../../src/models/Auth';
import { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';
import { ReactionResult } from '../../src/models/ReactionResult';
import { User } from '../../src/models/User';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();
const me = new User(7, '王小明', 'http://img.test/avatar/7/', '冲刺 750');
const userJson = { id: 8, username: '李华', avatar_src: 'http://img.test/avatar/8/', slogan: '' };

/**
 * The smallest comment JSON the tests build on. `extra` is spread last, so it can replace a base
 * field, for example with null, as well as add new ones.
 */
function commentJson(extra: Record<string, unknown> = {}) {
  return { id: 5, target_type: 'Question', target_id: '12', user: userJson, ...extra };
}

function signIn(): void {
  Global.appProfile = new AppProfile(me, new Auth('tok', 7200, 'Bearer', null, null, 9999999999));
}

beforeAll(async () => {
  AppConfig.apiHost = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clear();
  signIn();
});

/**
 * A comment that answers nothing and leaves its content, reply and action at their defaults. The
 * table shows how these are sent: content and reply_to_id as empty strings, action_type as "0".
 */
const root = new Comment({ id: 5, targetType: 'Question', targetId: '12', user: me });
const reply = new Comment({
  id: 6,
  targetType: 'Question',
  targetId: '12',
  user: me,
  replyToId: 5,
  actionType: 10,
  content: '为什么选 C？',
});
const post = new Post({ id: 42, title: '逻辑题求助', content: '<p>如何找假设？</p>' });

/**
 * The relations to expand when both the children and the comments they reply to are needed; shared
 * by the fetchList and updateOne rows.
 */
const expand = 'childComments,replyToComment,childComments.replyToComment';
/**
 * Each row holds the name, the call, the JSON answer, the expected method and path, the query
 * pairs, the form pairs or null for an empty body, and whether a bearer token is expected. Pairs
 * are kept in arrays because their order is checked too. Values are compared as sent, so the flags
 * true and false of fetchList appear as "1" and "0", and a missing reply id appears as an empty
 * string.
 */
const cases: [
  string,
  () => Promise<unknown>,
  unknown,
  string,
  string,
  string[][],
  string[][] | null,
  boolean,
][] = [
  [
    'Post.fetchAll',
    () => Post.fetchAll(40),
    [],
    'GET',
    '/v1/posts',
    [
      ['offset', '40'],
      ['limit', '20'],
    ],
    null,
    true,
  ],
  [
    'Post.fetchOne',
    () => Post.fetchOne(42),
    { id: 42 },
    'GET',
    '/v1/posts/42',
    [['expand', 'wechat_share']],
    null,
    true,
  ],
  [
    'Post.createOne',
    () => Post.createOne(post),
    { id: 42 },
    'POST',
    '/v1/posts',
    [
      ['fields', ''],
      ['expand', ''],
    ],
    [
      ['title', '逻辑题求助'],
      ['content', '<p>如何找假设？</p>'],
    ],
    true,
  ],
  [
    'Post.updateOne',
    () => Post.updateOne(post),
    { id: 42 },
    'PUT',
    '/v1/posts/42',
    [
      ['fields', ''],
      ['expand', ''],
    ],
    [
      ['id', '42'],
      ['title', '逻辑题求助'],
      ['content', '<p>如何找假设？</p>'],
    ],
    true,
  ],
  ['Post.deleteOne', () => Post.deleteOne(post), 42, 'DELETE', '/v1/posts/42', [], null, true],
  [
    'Comment.fetchAll',
    () => Comment.fetchAll(0),
    [],
    'GET',
    '/v1/discussions',
    [
      ['offset', '0'],
      ['limit', '20'],
      ['target_type', 'specific'],
      ['expand', 'childComments,childComments.replyToComment'],
    ],
    null,
    true,
  ],
  [
    'Comment.fetchList',
    () => Comment.fetchList('Question', '12', 10, true, false),
    [],
    'GET',
    '/v1/discussions/list',
    [
      ['offset', '10'],
      ['limit', '10'],
      ['target_type', 'Question'],
      ['target_id', '12'],
      ['expand', expand],
      ['is_by_me', '1'],
      ['is_agreed_by_me', '0'],
    ],
    null,
    true,
  ],
  [
    'Comment.fetchMy',
    () => Comment.fetchMy(20, 'REPLIED_TO_ME'),
    [],
    'GET',
    '/v1/discussions/my',
    [
      ['offset', '20'],
      ['limit', '20'],
      ['type', 'REPLIED_TO_ME'],
      ['expand', 'childComments'],
    ],
    null,
    true,
  ],
  [
    'Comment.createOne root',
    () => Comment.createOne(root),
    commentJson(),
    'POST',
    '/v1/discussions',
    [['expand', 'childComments,replyToComment']],
    [
      ['target_type', 'Question'],
      ['target_id', '12'],
      ['content', ''],
      ['reply_to_id', ''],
      ['action_type', '0'],
    ],
    true,
  ],
  [
    'Comment.updateOne reply',
    () => Comment.updateOne(reply),
    commentJson(),
    'PUT',
    '/v1/discussions/6',
    [['expand', expand]],
    [
      ['target_type', 'Question'],
      ['target_id', '12'],
      ['content', '为什么选 C？'],
      ['reply_to_id', '5'],
      ['action_type', '10'],
    ],
    true,
  ],
  [
    'Comment.deleteOne',
    () => Comment.deleteOne(reply),
    6,
    'DELETE',
    '/v1/discussions/6',
    [],
    null,
    true,
  ],
  [
    'ReactionResult.agree',
    () => ReactionResult.agree('Comment', '6'),
    { agree_count: 1, is_agreed_by_current_user: true },
    'POST',
    '/v1/reaction/agree',
    [],
    [
      ['target_type', 'Comment'],
      ['target_id', '6'],
    ],
    true,
  ],
];

describe('discussion operations', () => {
  it.each(cases)('%s', async (_, call, reply, method, path, query, form, token) => {
    // The answer has to be prepared before the call, since the request is sent and answered within
    // it.
    server.answer({ json: reply });
    await call();
    const sent = server.last;
    expect([sent.method, sent.path]).toEqual([method, path]);
    expect(sent.query).toEqual(query);
    // Parsing the body undoes the percent-encoding, so the table can hold readable text, while the
    // entries still show order and repeated names.
    if (form) expect([...new URLSearchParams(sent.body).entries()]).toEqual(form);
    else expect(sent.body).toBe('');
    expect(sent.headers.authorization).toBe(token ? 'Bearer tok' : undefined);
  });

  // Keyed by the part of the row name before the first space, so "Comment.createOne root" finds
  // its message under "Comment.createOne".
  const failures: Record<string, string> = {
    'Post.fetchAll': 'Failed to load posts',
    'Post.fetchOne': 'Failed to get post 42',
    'Post.createOne': 'Failed to create post.',
    'Post.updateOne': 'Failed to update post.',
    'Post.deleteOne': 'Failed to delete post.',
    'Comment.fetchAll': 'Failed to load discussions.',
    'Comment.fetchList': 'Failed to load comments.',
    'Comment.fetchMy': 'Failed to load my discussions.',
    'Comment.createOne': 'Failed to create comment.',
    'Comment.updateOne': 'Failed to update comment.',
    'Comment.deleteOne': 'Failed to delete comment.',
    'ReactionResult.agree': 'Failed to agree.',
  };
  it.each(cases.map(([name, call]) => [name, call] as const))(
    '%s fails on a status other than 200 with its own message',
    async (name, call) => {
      // 201 is itself a success code with a readable body, which shows that exactly 200 is
      // required and not just any 2xx status.
      server.answer({ status: 201, json: {} });
      const message = failures[name.split(' ')[0] ?? name];
      // Guards the table itself: a new row without a listed message stops here with its name,
      // before its call is made.
      expect(message, `no failure message listed for ${name}`).toBeDefined();
      // Turns the outcome into a value: null if the call wrongly succeeds, otherwise the rejection
      // itself. Both the type and the whole message can then be checked.
      const failure: unknown = await call().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(message);
    },
  );

  it('names the post in the failure of Post.fetchOne', async () => {
    server.answer({ status: 404, json: {} });
    // An Error object makes the matcher compare the complete message; a plain string would also
    // accept a longer one containing it.
    await expect(Post.fetchOne(9)).rejects.toThrow(new Error('Failed to get post 9'));
  });

  it('sends the token of reads only when someone is signed in', async () => {
    Global.appProfile = new AppProfile();
    server.answer({ json: [] });
    await Comment.fetchList('Post', '1', 0, false, false);
    // A guest's read is still sent, just without the header. Testing for the key tells a missing
    // header from one with an empty value.
    expect('authorization' in server.last.headers).toBe(false);
  });

  // The rejection differs by method: fetchMy rejects with a bare string, the others with an Error.
  // The test therefore compares the rejected value itself, as a matcher for thrown errors would
  // not suit the string.
  it.each([
    ['Comment.fetchMy', () => Comment.fetchMy(0, 'PUBLISHED_BY_ME'), '未登录'],
    [
      'ReactionResult.agree',
      () => ReactionResult.agree('Post', '1'),
      new Error('User not logged in.'),
    ],
    ['Comment.createOne', () => Comment.createOne(root), new Error('User not logged in.')],
  ])('%s fails for a guest without sending anything', async (_, call, failure) => {
    // Replaces the user that beforeEach signed in; without this the calls would go out.
    Global.appProfile = new AppProfile();
    await expect(call()).rejects.toEqual(failure);
    expect(server.requests).toHaveLength(0);
  });
});

describe('discussion records', () => {
  it('reads a thread with its defaults and nesting', () => {
    // The fraction in the update time is there on purpose: 1766000000.8 must be read as
    // 1766000000. The nested child carries its own replyToComment, so reading has to recurse
    // through both relations.
    const thread = Comment.fromJson(
      commentJson({
        update_time: 1766000000.8,
        childComments: [
          commentJson({ id: 9, reply_to_id: 5, root_id: 5, replyToComment: commentJson() }),
        ],
      }),
    );
    expect(thread).toMatchObject({
      id: 5,
      content: '',
      isAsking: false,
      actionType: 0,
      actionTypeName: '说',
      updateTime: 1766000000,
      canEdit: false,
      replyToComment: null,
    });
    const child = thread.childComments[0];
    expect(child?.rootId).toBe(5);
    expect(child?.replyToComment?.user.username).toBe('李华');
    expect(child?.childComments).toEqual([]);
    // Writing and reading back must lose nothing, nested comments included, so toJson and fromJson
    // have to agree on field names and defaults.
    expect(Comment.fromJson(thread.toJson())).toEqual(thread);
  });

  // A null must not slip through as a value: code using these fields can rely on a string, number,
  // boolean or array being there.
  it('reads null in a field with a default as absent', () => {
    const comment = Comment.fromJson(
      commentJson({
        content: null,
        content_delta: null,
        is_asking: null,
        action_type: null,
        action_type_name: null,
        childComments: null,
        can_edit: null,
        can_delete: null,
        isNewRecord: null,
      }),
    );
    expect(comment).toMatchObject({
      content: '',
      contentDelta: '',
      isAsking: false,
      actionType: 0,
      actionTypeName: '说',
      childComments: [],
      canEdit: false,
      canDelete: false,
      isNewRecord: false,
    });
  });

  // Required fields get no default and no conversion: target_id "1" is accepted, the number 1 is
  // not. The last case lacks its target only in a child, and that one bad child makes the whole
  // thread fail.
  it.each([
    ['without user', { id: 1, target_type: 'Post', target_id: '1' }],
    ['with a null target_type', commentJson({ target_type: null })],
    ['with a null user', commentJson({ user: null })],
    ['with a numeric target_id', { id: 1, target_type: 'Post', target_id: 1, user: userJson }],
    ['with a broken reply', commentJson({ childComments: [{ id: 2, user: userJson }] })],
  ])('refuses a comment %s', (_, json) => {
    expect(() => Comment.fromJson(json)).toThrow();
  });

  it('reads agree answers, with 0 disagreements when absent', () => {
    // The count 3.2 is read as 3. The absent disagreement count becomes 0, whereas a missing
    // is_agreed_by_current_user is refused below.
    expect(ReactionResult.fromJson({ agree_count: 3.2, is_agreed_by_current_user: false })).toEqual(
      new ReactionResult(3, false, 0, null, null),
    );
    expect(() => ReactionResult.fromJson({ agree_count: 3 })).toThrow();
  });

  it('names posts for discussions and shows action descriptions', () => {
    expect([post.getTargetType(), post.getTargetId()]).toEqual(['Post', '42']);
    const c = new Comment({
      targetType: 'Question',
      targetId: '12',
      targetTypeName: '题目',
      targetName: 'OG-CR-105',
      actionTypeName: '问',
      user: me,
    });
    expect(c.getActionDescription()).toBe('在题目 OG-CR-105 中问');
    // Without the type, target and action names there is nothing to build a sentence from, so the
    // description is empty instead of half filled.
    expect(
      new Comment({ targetType: 'Post', targetId: '1', user: me }).getActionDescription(),
    ).toBe('');
    // The comment's author is the signed-in user, so "我" replaces the name. The name is worked out
    // at each call: once the profile is emptied, the same object gives the username.
    expect(c.getUsernameToDisplay()).toBe('我');
    Global.appProfile = new AppProfile();
    expect(c.getUsernameToDisplay()).toBe('王小明');
  });

  it('makes a reply record from the comment replied to', () => {
    const replied = Comment.fromJson(commentJson({ root_id: null }));
    // The target comes from the comment replied to, userId 7 from the signed-in profile, and
    // replyToId 5 from the replied comment's id. Its null root is not replaced by that id: rootId
    // stays null.
    const made = Comment.initFromReplyToComment(replied);
    expect(made).toMatchObject({
      isNewRecord: true,
      targetType: 'Question',
      targetId: '12',
      userId: 7,
      replyToId: 5,
      actionType: 0,
      rootId: null,
      content: '',
    });
    // The record keeps the very same object, not a copy.
    expect(made.replyToComment).toBe(replied);
  });
});
