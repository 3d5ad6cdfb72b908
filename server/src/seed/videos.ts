/*
 * Fills the playlists, videos and lives tables and returns the new ids in insertion order. Each
 * playlist is inserted before its videos, because their rows carry its id; live sessions are
 * independent of both and take their teachers from TEACHER_IDS. Names, prices and flags follow
 * from the loop counters, and the random generator decides only how many videos the playlists
 * after the first one get.
 */
import type { Db } from '../db/index.js';
import { escapeHtml, sanitizeTitle } from '../lib/html.js';
import { BASE_TIME, DAY, Random } from './random.js';
import { TEACHER_IDS } from './users.js';

const courses = [
  '数学基础精讲',
  '数据充分性专项',
  '句子改错语法体系',
  '逻辑推理题型精讲',
  '阅读理解长难句',
  '综合推理入门',
  '写作模板与范文',
  '模考真题讲评',
  '考前冲刺串讲',
];
const levels = ['入门', '进阶', '冲刺', '强化', '精练'];
const lessons = [
  '课程导学',
  '核心概念',
  '例题精讲',
  '常见陷阱',
  '解题步骤',
  '综合练习',
  '错题复盘',
  '限时训练',
  '答疑',
  '总结',
];

export interface VideoIds {
  playlistIds: number[];
  videoIds: number[];
  liveIds: number[];
}

export function seedVideos(db: Db, scale: number): VideoIds {
  const random = new Random(7);
  const addPlaylist = db.prepare(
    `INSERT INTO playlists (name, sanitize_name, sub_name, tag_text, description, price_hundredfold, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addVideo = db.prepare(
    `INSERT INTO videos (playlist_id, sequence, name, sanitize_name, description, description_plaintext,
       format, has_thumbnail, need_login, need_buy)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const playlistIds: number[] = [];
  const videoIds: number[] = [];
  const playlistCount = 45 * scale;
  for (let p = 0; p < playlistCount; p++) {
    // Nine courses times five levels give 45 distinct names, one full pass per unit of scale.
    // Playlist 50 gets course 5, level 0 and round 1, so its name ends in 第2季, which keeps it
    // apart from playlist 5.
    const course = courses[p % courses.length] ?? '';
    const level = levels[Math.floor(p / courses.length) % levels.length] ?? '';
    const round = Math.floor(p / (courses.length * levels.length));
    const name = `GMAT ${course}（${level}）${round > 0 ? ` 第${round + 1}季` : ''}`;
    // Held in hundredths, so 19900 stands for 199. Zero doubles as the free marker for the tag
    // text and the purchase flag below.
    const price = p % 4 === 1 ? 19900 : 0;
    const id = Number(
      addPlaylist.run(
        name,
        sanitizeTitle(name),
        `${level}课程`,
        price ? '付费' : '免费',
        `${course}的${level}课程，配套讲义与课后练习，适合目标 ${650 + (p % 4) * 25} 分以上的同学。`,
        price,
        p,
      ).lastInsertRowid,
    );
    playlistIds.push(id);
    // the first course grows with the scale, so that a larger seed has a long list of videos
    const videoCount = p === 0 ? 25 * scale : random.int(3, 8);
    for (let v = 0; v < videoCount; v++) {
      const lesson = lessons[v % lessons.length] ?? '';
      const title = `第${v + 1}课：${course}${lesson}`;
      const plain = `本节讲解${course}中的${lesson}，配合例题演示完整的思考过程。`;
      // In a paid playlist the first lesson needs no purchase. The fifth video of the first
      // playlist is the one without a thumbnail.
      videoIds.push(
        Number(
          addVideo.run(
            id,
            v + 1,
            title,
            sanitizeTitle(title),
            `<p>${escapeHtml(plain)}</p><p>课后请完成讲义中的练习，并在下方讨论区提问。</p>`,
            plain,
            v % 2 === 0 ? 'hls' : 'mp4',
            p === 0 && v === 4 ? 0 : 1,
            1,
            // One lesson of the first course is sold on the web site only.
            (p === 0 && v === 2) || (price > 0 && v > 0) ? 1 : 0,
          ).lastInsertRowid,
        ),
      );
    }
  }

  const addLive = db.prepare(
    `INSERT INTO lives (name, description, status, white_board, start_date, start_time, teacher_id, has_replay_thumbnail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const liveIds: number[] = [];
  const topics = [
    '数据充分性答疑',
    '句子改错高频考点',
    '逻辑推理削弱题',
    '阅读主旨题',
    '排列组合',
    '概率专题',
    '综合推理图表题',
    '写作论证漏洞',
    '考前心态',
    '选校与申请',
  ];
  const statuses = ['已结束', '直播中', '未开始'] as const;
  statuses.forEach((status, s) => {
    for (let n = 0; n < 55 * scale; n++) {
      const topic = topics[n % topics.length] ?? '';
      // Ended sessions go back from BASE_TIME in steps of two days, upcoming ones go forward
      // likewise, and running ones all fall on its own day.
      const day = status === '已结束' ? -(n + 1) * 2 : status === '未开始' ? (n + 1) * 2 : 0;
      // BASE_TIME counts seconds while Date expects milliseconds. The ISO string is in UTC, so
      // this is the UTC calendar day.
      const date = new Date((BASE_TIME + day * DAY) * 1000).toISOString().slice(0, 10);
      liveIds.push(
        Number(
          addLive.run(
            `${topic}直播课（第${Math.floor(n / topics.length) + 1}期）`,
            `本期由老师讲解${topic}，直播中可以随时在讨论区提问，结束后提供回放。`,
            status,
            '',
            date,
            `${19 + (n % 3)}:${n % 2 === 0 ? '00' : '30'}`,
            TEACHER_IDS[(n + s) % TEACHER_IDS.length],
            n === 3 ? 0 : 1,
          ).lastInsertRowid,
        ),
      );
    }
  });
  return { playlistIds, videoIds, liveIds };
}
