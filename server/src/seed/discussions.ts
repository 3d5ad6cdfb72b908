/*
 * Fills the database with posts, the threads under them, and threads on questions, articles,
 * videos and other content. One fixed-seed generator and one forward-moving clock are shared by
 * the helpers, so the order of the calls decides both texts and times. Threads are built from
 * single comments, and the demo accounts get a regular share of posts and threads by index.
 */
import type { Db } from '../db/index.js';
import { sanitizeTitle, textToHtml } from '../lib/html.js';
import { BASE_TIME, HOUR, Random } from './random.js';
import { ALL_USER_IDS, DEMO_USERS, MEMBER_IDS } from './users.js';

const postTitles = [
  '数据充分性题总是选 E，怎么办？',
  '句子改错里的 which 和 that 怎么区分',
  '逻辑推理做题时间总是不够',
  '阅读理解主旨题怎么快速定位',
  '排列组合题有没有通用思路',
  'OG 和模考题的难度差别大吗',
  '考前一个月应该怎么安排',
  '综合推理部分对申请重要吗',
  '线上考试的设备要求有哪些',
  '模考 680 实考能到 700 吗',
  '错题本应该怎样整理',
  '长难句看不懂是词汇问题吗',
  '数学题粗心丢分怎么改',
  '考场上遇到难题要不要跳过',
  '语文从 V30 提到 V38 的经验求分享',
];
const postBodies = [
  '最近做了三套模考，这个问题一直困扰我。\n\n想听听大家的经验，有没有具体的练习方法？',
  '看了讲解还是不太明白，希望有同学能讲讲自己的理解。',
  '每天能学习两个小时左右，离考试还有六周，想请教一下合理的安排。',
];
const remarks = [
  '讲解很清楚，关键是先把题干翻译成数学表达式。',
  '我也在这里卡过，后来发现是没看清 only 这个词。',
  '补充一个思路：先排除明显的错误选项，剩下两个再仔细比较。',
  '这道题的陷阱在于忽略了负数的情况。',
  '建议配合知识点页面一起看，会更容易理解。',
  '做了三遍终于弄懂了，谢谢楼上的讲解！',
  '选项 C 和 D 的区别在于修饰对象不同。',
  '我的做法是画一个表格，把条件逐条列出来。',
  '考场上遇到类似的题，按这个方法两分钟就能做完。',
  '原文第二段最后一句是定位的关键。',
];
const questions = [
  '请问这里为什么不能选 B？',
  '有没有更快的解法？',
  '条件 (2) 为什么不充分呢？',
  '这个知识点在哪里可以系统学习？',
];

/**
 * Ids of content written beforehand. Order counts, since only the front of each list is used and
 * the first question gets by far the most threads.
 */
export interface DiscussionTargets {
  questionIds: number[];
  articleIds: number[];
  videoIds: number[];
  liveIds: number[];
}

export function seedDiscussions(db: Db, targets: DiscussionTargets, scale: number): void {
  const random = new Random(2024);
  const addPost = db.prepare(
    `INSERT INTO posts (author_id, title, sanitize_title, content, content_delta, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addComment = db.prepare(
    `INSERT INTO comments (user_id, target_type, target_id, root_id, reply_to_id, content, content_delta,
       action_type, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addReaction = db.prepare(
    'INSERT OR IGNORE INTO reactions (target_type, target_id, user_id, create_time) VALUES (?, ?, ?, ?)',
  );

  // Starts 2000 hours back and moves on 1 to 4 hours with each post or comment, so no two share a
  // time and later ones are newer.
  let clock = BASE_TIME - 2000 * HOUR;
  const tick = (): number => (clock += random.int(1, 4) * HOUR);
  // Draws again until the user differs, so MEMBER_IDS has to hold at least one id besides the
  // excluded one or the loop never ends.
  const other = (not: number): number => {
    let user = random.pick(MEMBER_IDS);
    while (user === not) user = random.pick(MEMBER_IDS);
    return user;
  };
  // Writes one comment with its reactions and returns its id. Only a root comment can be a
  // question, with a chance of 0.2, and it then gets action_type 10 instead of 0. The target id is
  // stored as text because it may be a number or a code such as 'PS'.
  const comment = (
    user: number,
    type: string,
    id: number | string,
    root: number | null,
    replyTo: number | null,
  ): number => {
    const asking = root === null && random.chance(0.2);
    const text = asking ? random.pick(questions) : random.pick(remarks);
    const time = tick();
    const commentId = Number(
      addComment.run(
        user,
        type,
        String(id),
        root,
        replyTo,
        textToHtml(text),
        text,
        asking ? 10 : 0,
        time,
        time,
      ).lastInsertRowid,
    );
    // The same user can be drawn twice; OR IGNORE on the insert lets a repeat pass, so there may
    // be fewer rows than draws.
    for (let k = random.int(0, 3); k > 0; k--)
      addReaction.run('Comment', String(commentId), random.pick(ALL_USER_IDS), time);
    return commentId;
  };
  /** A thread: a root comment and a few replies, some of them to other replies. */
  const thread = (type: string, id: number | string, author: number): void => {
    const root = comment(author, type, id, null, null);
    const replies = [root];
    // Someone always answers the demo user, so that "replies to me" has content.
    const count = author === DEMO_USERS.demo.id ? random.int(1, 2) : random.int(0, 3);
    for (let r = 0; r < count; r++) {
      // The first reply answers the root and later ones answer any comment so far, yet all of them
      // carry the same root id, so the whole thread can be found by root_id.
      const replyTo = r === 0 ? root : random.pick(replies);
      const user =
        r === 0 ? other(author) : random.chance(0.3) ? DEMO_USERS.demo.id : other(author);
      replies.push(comment(user, type, id, root, replyTo));
    }
  };
  // Checks 4 before 9: 8 gives the demo user, 9 the second one, and 36, divisible by both, the
  // demo user again.
  const author = (n: number): number =>
    n % 4 === 0 ? DEMO_USERS.demo.id : n % 9 === 0 ? DEMO_USERS.second.id : random.pick(MEMBER_IDS);

  db.transaction(() => {
    const postCount = 60 * scale;
    for (let n = 0; n < postCount; n++) {
      const title = `${postTitles[n % postTitles.length] ?? ''}${n >= postTitles.length ? `（${Math.floor(n / postTitles.length) + 1}）` : ''}`;
      const body = postBodies[n % postBodies.length] ?? '';
      const owner =
        n % 6 === 0
          ? DEMO_USERS.demo.id
          : n % 7 === 0
            ? DEMO_USERS.second.id
            : random.pick(MEMBER_IDS);
      const time = tick();
      const id = Number(
        addPost.run(owner, title, sanitizeTitle(title), textToHtml(body), body, time, time)
          .lastInsertRowid,
      );
      for (let k = random.int(0, 6); k > 0; k--)
        addReaction.run('Post', String(id), random.pick(ALL_USER_IDS), time);
      // The newest post gets a long discussion, several pages deep.
      const answers = n === postCount - 1 ? 25 : random.int(0, 4);
      for (let a = 0; a < answers; a++)
        thread(
          'Post',
          id,
          a % 5 === 0 && owner !== DEMO_USERS.demo.id ? DEMO_USERS.demo.id : author(a + n),
        );
    }

    // Discussions on everything else: the "specific questions" of the Q&A tab.
    let n = 0;
    // n runs on across all the calls below, so the rotation of authors carries over from one
    // content type to the next.
    const onContent = (type: string, ids: readonly (number | string)[], per: number): void => {
      for (const id of ids) for (let k = 0; k < per; k++) thread(type, id, author(n++));
    };
    onContent('Question', targets.questionIds.slice(0, 40 * scale), 2);
    // Comes on top of the two threads from the call above, which makes 24 on the first question.
    onContent('Question', targets.questionIds.slice(0, 1), 22);
    onContent('Article', targets.articleIds.slice(0, 15), 1);
    onContent('Video', targets.videoIds.slice(0, 10), 1);
    onContent('Live', targets.liveIds.slice(0, 10), 1);
    onContent('Category', ['PS', 'SC', 'CR'], 1);
    onContent('Source', [1, 2], 1);
    onContent('KnowledgePoint', [1, 2, 3], 1);
    onContent('ExamPoint', [1, 2], 1);
    onContent('ExamPlace', [1, 2], 1);
  })();
}
