/*
 * Creates the sample accounts under fixed ids, so that other seeding code can refer to users
 * through the exported constants without a query. Ids 1 to 3 are the demo accounts, 4 to 8 the
 * teachers, and the members follow from 9. Password hashes are awaited before the transaction
 * starts, because its callback runs synchronously; all rows are then inserted together or not at
 * all.
 */
import { hashPassword } from '../auth/passwords.js';
import type { Db } from '../db/index.js';
import { BASE_TIME, DAY } from './random.js';

// Demo accounts: sample data, listed in the service's README.
export const DEMO_USERS = {
  demo: { id: 1, username: 'demo', password: 'tavrin123' },
  second: { id: 2, username: 'xiaoyu', password: 'tavrin456' },
  wechat: { id: 3, username: '微信用户林夕' },
} as const;

/**
 * Matched with teachers by position. A sixth teacher would need an id of its own, and 9 already
 * belongs to the first member.
 */
export const TEACHER_IDS = [4, 5, 6, 7, 8];

const teachers: [string, string][] = [
  ['陈思远老师', '数学主讲，十年 GMAT 教学经验，擅长数据充分性题的快速判断。'],
  ['周婉清老师', '语文主讲，专注句子改错与逻辑推理，讲解以“先读懂再选项”著称。'],
  ['王启明老师', '阅读理解主讲，带领学员拆解长难句与文章结构。'],
  ['刘一帆老师', '综合推理主讲，擅长图表与多源信息的整合分析。'],
  ['赵子涵老师', '留学规划顾问，负责选校、文书与面试辅导。'],
];

const members: [string, string][] = [
  ['备考的猫', '每天两小时，稳扎稳打'],
  ['Q51冲刺中', '数学满分是底线'],
  ['逻辑小白', '削弱加强傻傻分不清'],
  ['阅读慢吞吞', '长难句克星养成中'],
  ['二战GMAT', '这一次一定要 700+'],
  ['在职备考人', '下班后的深夜书桌'],
  ['MBA梦想家', '目标 M7'],
  ['清晨背单词', '早起的鸟儿有题做'],
  ['SC强迫症', '平行结构看一眼就知道'],
  ['数学搬砖工', '排列组合别再错了'],
  ['咖啡续命', '第三杯咖啡，第五套模考'],
  ['模考刷刷刷', '错题本已经写满两本'],
  ['上海考生小周', '考场就在家门口'],
  ['北京海淀备考', '图书馆常驻'],
  ['深圳打工人', '周末全天刷题'],
  ['杭州西湖边', '边看风景边背公式'],
  ['成都慢生活', '慢慢来，比较快'],
  ['武汉热干面', '过早之后开始做题'],
  ['南京考研转G', '从考研转战 GMAT'],
  ['留学申请中', '文书和考试两手抓'],
  ['CR爱好者', '假设题是我的最爱'],
  ['IR不再难', '图表题也能拿高分'],
];

/**
 * The 22 members get ids 9 to 30. Append new ones at the end, or existing ids move to other
 * people.
 */
export const MEMBER_IDS = members.map((_, index) => 9 + index);
export const ALL_USER_IDS = [1, 2, 3, ...TEACHER_IDS, ...MEMBER_IDS];

export async function seedUsers(db: Db): Promise<void> {
  const [demoHash, secondHash] = await Promise.all([
    hashPassword(DEMO_USERS.demo.password),
    hashPassword(DEMO_USERS.second.password),
  ]);
  const insert = db.prepare(
    `INSERT INTO users (id, username, email, cellphone, password_hash, slogan, wechat_openid,
       is_teacher, teacher_description, create_time)
     VALUES (@id, @username, @email, @cellphone, @password_hash, @slogan, @wechat_openid,
       @is_teacher, @teacher_description, @create_time)`,
  );
  // Supplies a value for each optional named parameter. It is spread first, so the fields after it
  // win.
  const base = {
    email: null,
    cellphone: null,
    password_hash: null,
    wechat_openid: null,
    is_teacher: 0,
    teacher_description: '',
  };
  db.transaction(() => {
    insert.run({
      ...base,
      ...DEMO_USERS.demo,
      email: 'demo@tavrin-gmat.test',
      cellphone: '13800000001',
      password_hash: demoHash,
      slogan: '每天进步一点点，目标 720+',
      create_time: BASE_TIME - 400 * DAY,
    });
    insert.run({
      ...base,
      ...DEMO_USERS.second,
      email: 'xiaoyu@tavrin-gmat.test',
      password_hash: secondHash,
      slogan: '语文是我的短板，一起加油',
      create_time: BASE_TIME - 380 * DAY,
    });
    // password_hash stays null here; the account carries a wechat_openid instead.
    insert.run({
      ...base,
      ...DEMO_USERS.wechat,
      wechat_openid: 'standin-openid-linxi',
      slogan: '用微信登录的备考党',
      create_time: BASE_TIME - 300 * DAY,
    });
    teachers.forEach(([username, description], index) => {
      insert.run({
        ...base,
        id: TEACHER_IDS[index],
        username,
        slogan: '认真讲好每一道题',
        is_teacher: 1,
        teacher_description: description,
        create_time: BASE_TIME - 900 * DAY,
      });
    });
    // Join dates run from 360 days before BASE_TIME in steps of a week, down to 213 for the last
    // member. Beyond 52 members they would pass BASE_TIME.
    members.forEach(([username, slogan], index) => {
      insert.run({
        ...base,
        id: MEMBER_IDS[index],
        username,
        slogan,
        create_time: BASE_TIME - (360 - index * 7) * DAY,
      });
    });
  })();
}
