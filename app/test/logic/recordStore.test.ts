/*
 * Feeds a RecordStore several copies of the same posts and comments and checks which one it holds
 * afterwards. Records are looked up by keys such as Post:1; receive takes one record or a list,
 * update replaces the held copy by a function's result, and remove bars the key from then on. mark
 * gives a point in time that receive weighs against local changes, so it has to be taken before
 * the request it stands for.
 */
import { describe, expect, it } from 'vitest';
import { RecordStore, copyRecord } from '../../src/common/RecordStore';
import { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';
import { User } from '../../src/models/User';
import { WechatShare } from '../../src/common/interfaces/WechatSharable';

const author = new User(7, '小雨', 'https://img.example.test/a/', '每天进步');
const comment = (id: number, fields: Partial<Comment> = {}) =>
  new Comment({ id, targetType: 'Post', targetId: '1', user: author, ...fields });

describe('RecordStore', () => {
  it('keeps one current copy per type and id, and tells only the watchers of that key', () => {
    const store = new RecordStore();
    const seen: string[] = [];
    store.subscribe('Post:1', () => seen.push('Post:1'));
    store.subscribe('Comment:1', () => seen.push('Comment:1'));
    const first = new Post({ id: 1, agreeCount: 3 });
    store.receive([first, new Post({ id: 2 })]);
    expect(store.get('Post:1')).toBe(first);

    store.update<Post>('Post:1', (post) => copyRecord(post, { agreeCount: 4 }));
    expect(store.get<Post>('Post:1')?.agreeCount).toBe(4);
    // the copy in the list is left as it was
    expect(first.agreeCount).toBe(3);
    // One call comes from receive and one from update. Storing Post:2 and changing Post:1 leave
    // the watcher of Comment:1 silent.
    expect(seen).toEqual(['Post:1', 'Post:1']);

    const newer = new Post({ id: 1, agreeCount: 5 });
    store.receive(newer);
    expect(store.get('Post:1')).toBe(newer);
  });

  it('leaves out a copy whose request started before a change made here', () => {
    const store = new RecordStore();
    store.receive(new Post({ id: 1, agreeCount: 3 }));
    const before = store.mark();
    store.update<Post>('Post:1', (post) => copyRecord(post, { agreeCount: 4 }));
    const after = store.mark();
    // This copy carries the mark from before the update, so the 4 set here stays. The copy with 5
    // carries the later mark and replaces it.
    store.receive(new Post({ id: 1, agreeCount: 3 }), before);
    expect(store.get<Post>('Post:1')?.agreeCount).toBe(4);
    store.receive(new Post({ id: 1, agreeCount: 5 }), after);
    expect(store.get<Post>('Post:1')?.agreeCount).toBe(5);
  });

  it('keeps a share card or a replied comment that a later, shorter copy lacks', () => {
    const store = new RecordStore();
    const share = new WechatShare('分享', '说明', 'thumb.png', 'https://www.example.test/p/1');
    store.receive(new Post({ id: 1, wechatShare: share, title: '旧' }));
    store.receive(new Post({ id: 1, title: '新' }));
    // The title comes from the newer copy and the share card from the older one, so a received
    // copy is merged here, not just swapped in.
    const current = store.get<Post>('Post:1');
    expect([current?.title, current?.wechatShare]).toEqual(['新', share]);
  });

  it('holds the replies of a root as records of their own, but not a replied comment summary', () => {
    const store = new RecordStore();
    // The summary and the root share id 10 and so the key Comment:10. Were the summary stored as
    // well, its short content could overwrite the full text.
    const summary = comment(10, { content: '摘要' });
    const reply = comment(11, { rootId: 10, replyToComment: summary });
    const root = comment(10, { content: '全文', childComments: [reply] });
    store.receive(root);
    expect(store.get('Comment:11')).toBe(reply);
    expect(store.get<Comment>('Comment:10')?.content).toBe('全文');
  });

  it('keeps a removed record out, whatever page brings it again', () => {
    const store = new RecordStore();
    const removed: string[] = [];
    store.onRemoved((key) => removed.push(key));
    store.receive(comment(5));
    store.remove('Comment:5');
    store.receive(comment(5));
    // Both ways in must refuse the key, and neither may report the removal a second time.
    store.put(comment(5));
    expect([store.get('Comment:5'), store.isRemoved('Comment:5'), removed]).toEqual([
      undefined,
      true,
      ['Comment:5'],
    ]);
    expect(store.update('Comment:5', (c) => c)).toBe(false);
  });

  it('holds nothing for a comment the service has not stored', () => {
    const store = new RecordStore();
    const draft = new Comment({ targetType: 'Post', targetId: '1', user: author });
    store.receive(draft);
    // A draft has no id, and a key built from null would make unrelated drafts share one entry.
    expect([draft.storeKey(), store.get('Comment:null')]).toEqual([null, undefined]);
  });
});
