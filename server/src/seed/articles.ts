/*
 * Writes the five article tags and 220 × scale articles, and returns the article ids with the
 * newest first. Titles, tags and paragraphs follow from the index n by modulo, while the knowledge
 * point and the exact hour come from a generator with a fixed seed, so a run repeats as long as
 * the draws keep their order.
 */
import type { Db } from '../db/index.js';
import { sanitizeTitle } from '../lib/html.js';
import type { Links } from '../lib/links.js';
import { BASE_TIME, HOUR, Random } from './random.js';
import { knowledgePointNames } from './wiki-names.js';

const tags: [string, string, string[]][] = [
  [
    '备考经验',
    'prep-experience',
    [
      '三个月从 620 到 730：我的 GMAT 备考复盘',
      '在职备考如何安排每天两小时',
      '二战 GMAT 的五个教训',
      '模考分数忽高忽低怎么办',
      '考前一周的作息与心态调整',
    ],
  ],
  [
    '考试资讯',
    'exam-news',
    [
      'GMAT 考试报名流程详解',
      '线上考试与考场考试怎么选',
      '成绩单上的各项分数怎么看',
      '重考政策与间隔时间说明',
      '考场规则与携带物品清单',
    ],
  ],
  [
    '语文攻略',
    'verbal-strategy',
    [
      '句子改错十大高频考点',
      '逻辑推理削弱题的三种思路',
      '阅读理解长难句拆解方法',
      '如何在两分钟内读完一篇短文章',
      '假设题与加强题的区别',
    ],
  ],
  [
    '数学攻略',
    'quant-strategy',
    [
      '数据充分性题的快速判断法',
      '排列组合不再头疼',
      '文字应用题的建模步骤',
      '整数性质题常见陷阱',
      '概率题中的“至少”与“恰好”',
    ],
  ],
  [
    '留学申请',
    'applications',
    [
      '选校时 GMAT 分数占多大比重',
      '申请文书的开头怎样写',
      '面试常见问题与准备方法',
      '推荐信找谁写更合适',
      '奖学金申请的时间线',
    ],
  ],
];

const paragraphs = [
  '备考最怕的是没有计划。先做一套完整的模考，找出最弱的题型，再按周安排练习，效果远好于每天随机刷题。',
  '每做完一套题，都要把错题整理到错题本里，写清楚错因：是知识点不会、题目读错，还是时间不够。',
  '遇到不会的题不要立刻看答案，先给自己五分钟重新推导；真正想不出来时再看讲解，印象会深得多。',
  '考前两周减少新题，把重点放在复习错题和稳定做题节奏上，保证每天的作息和考试时间一致。',
  '很多同学忽视了读题。题干中的 only、except、at least 等词决定了答案方向，读题时可以在心里重读一遍。',
];

export function seedArticles(db: Db, links: Links, scale: number): number[] {
  const random = new Random(99);
  const addTag = db.prepare('INSERT INTO tags (name, sanitize_name, sort) VALUES (?, ?, ?)');
  const tagIds = tags.map(([name, slug], index) =>
    Number(addTag.run(name, slug, index).lastInsertRowid),
  );
  const addArticle = db.prepare(
    `INSERT INTO articles (title, sanitize_title, has_cover, author_name, summary, content, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addTagLink = db.prepare('INSERT INTO article_tags (article_id, tag_id) VALUES (?, ?)');
  const authors = ['Tavrin 编辑部', '周婉清老师', '陈思远老师', '王启明老师', '赵子涵老师'];
  const total = 220 * scale;
  const ids: number[] = [];
  for (let n = 0; n < total; n++) {
    const tag = n % tags.length;
    const [, , titles] = tags[tag] ?? tags[0] ?? ['', '', []];
    // Tags change fastest: articles 0 to 4 take the first title of each tag, and 25 articles use
    // up every title. n = 27 gives tag 2, title 0 and round 2, so the title ends in （2） and does
    // not repeat the one from round 1.
    const base = titles[Math.floor(n / tags.length) % titles.length] ?? '备考笔记';
    const round = Math.floor(n / (tags.length * titles.length)) + 1;
    const title = round === 1 ? base : `${base}（${round}）`;
    const point = random.pick(knowledgePointNames);
    const body = [0, 1, 2].map((k) => paragraphs[(n + k) % paragraphs.length] ?? '');
    // Every sixth article links to the first title of its own tag. The link is built with
    // sanitizeTitle, just like the stored sanitize_title, so it matches the round 1 article.
    const content =
      `<p>${body[0]}</p><h3>具体做法</h3><p>${body[1]}</p>` +
      `<p>以<a href="${links.knowledgePointPage(point)}">${point}</a>为例，先弄懂定义，再做三到五道典型题。</p>` +
      `<p>${body[2]}</p>` +
      (n % 6 === 0
        ? `<p>推荐先读：<a href="${links.articlePage(sanitizeTitle(titles[0] ?? ''))}">${titles[0] ?? ''}</a></p>`
        : '') +
      (n % 9 === 0
        ? '<p>更多考试信息请参考 <a href="https://zh.wikipedia.org/wiki/GMAT">维基百科的 GMAT 词条</a>。</p>'
        : '');
    // Each article lies 9 hours further back plus up to 5, a jitter smaller than the step, so
    // creation times fall strictly as n grows.
    const id = Number(
      addArticle.run(
        title,
        sanitizeTitle(title),
        n % 7 === 3 ? 0 : 1,
        authors[n % authors.length] ?? authors[0],
        body[0] ?? '',
        content,
        BASE_TIME - (n * 9 + random.int(0, 5)) * HOUR,
      ).lastInsertRowid,
    );
    addTagLink.run(id, tagIds[tag]);
    // With five tags, two places further on is always a different tag, so an article never gets
    // the same link twice.
    if (n % 2 === 0) addTagLink.run(id, tagIds[(tag + 2) % tags.length]);
    ids.push(id);
  }
  return ids;
}
