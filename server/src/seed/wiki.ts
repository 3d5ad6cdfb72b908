/*
 * Fills the reference tables: categories, sources, exam points, knowledge points, countries,
 * provinces, cities and exam places. Parents go in before their children; categories bring their
 * own ids, whereas sources, provinces and cities pass on the row id returned by the insert. Links
 * between entries are built from names, so they can point to entries that are inserted later. The
 * result hands on the child categories and the source ids; seedQuestions takes such a list of
 * source ids to spread its questions over.
 */
import type { Db } from '../db/index.js';
import type { Links } from '../lib/links.js';
import { BASE_TIME, DAY } from './random.js';
import { countries, provinceTree } from './exam-place-names.js';
import { categoryTree, examPointNames, knowledgePointNames } from './wiki-names.js';

/**
 * Latitude first, then longitude. The keys have to equal the city names in provinceTree; a city
 * not listed here gets null for both.
 */
const coordinates: Record<string, [number, number]> = {
  北京: [39.98, 116.31],
  上海: [31.17, 121.4],
  广州: [23.12, 113.32],
  深圳: [22.54, 113.95],
  杭州: [30.28, 120.12],
  南京: [32.04, 118.78],
  成都: [30.55, 104.06],
  武汉: [30.51, 114.4],
  西安: [34.22, 108.95],
};

function sourceNames(scale: number): { name: string; children: string[] }[] {
  const list = [
    {
      name: '官方指南 OG',
      children: ['OG2019', 'OG2020', 'OG2021', 'OG2022', 'OG2023', 'OG2024', 'OG2025'],
    },
    {
      name: '官方模考 Prep',
      children: ['Prep 1', 'Prep 2', 'Prep 3', 'Prep 4', 'Prep 5', 'Prep 6'],
    },
    { name: '官方语文分册', children: [] },
    { name: '官方数学分册', children: [] },
    { name: '综合推理官方题库', children: [] },
  ];
  for (let n = 1; n <= 40; n++) list.push({ name: `GWD 第${n}套`, children: [] });
  for (let year = 2016; year <= 2024; year++) list.push({ name: `历年机经 ${year}`, children: [] });
  // The one group that grows with scale. At scale 1 the whole list has 62 top-level sources.
  for (let n = 1; n <= 8 * scale; n++) list.push({ name: `课堂练习 第${n}单元`, children: [] });
  return list;
}

export interface WikiIds {
  leafCategories: string[];
  sourceIds: number[];
}

export function seedWiki(db: Db, links: Links, scale: number): WikiIds {
  // Cycles through 200 days: n = 0 gives 200 days before BASE_TIME, 199 gives one day, and 200
  // starts over. The remainder keeps large indexes from producing dates after BASE_TIME.
  const time = (n: number): number => BASE_TIME - (200 - (n % 200)) * DAY;
  const leafCategories: string[] = [];
  const addCategory = db.prepare(
    'INSERT INTO categories (id, parent_id, name, name_en, content, sort, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  categoryTree.forEach((top, index) => {
    addCategory.run(
      top.id,
      null,
      top.name,
      top.nameEn,
      `<p>${top.about}</p><p>下面按题型逐一介绍做题方法与常见陷阱。</p>`,
      index,
      time(index),
    );
    top.children.forEach((child, childIndex) => {
      leafCategories.push(child.id);
      // Each top-level category starts seven names further on, so siblings link to consecutive
      // knowledge points, and the remainder wraps round at the end of the list.
      const link = links.knowledgePointPage(
        knowledgePointNames[(index * 7 + childIndex) % knowledgePointNames.length] ?? '',
      );
      addCategory.run(
        child.id,
        top.id,
        child.name,
        child.nameEn,
        `<p>${child.about}</p><p>建议先掌握相关<a href="${link}">知识点</a>，再做成套练习。</p>`,
        childIndex,
        time(index * 10 + childIndex),
      );
    });
  });

  const sourceIds: number[] = [];
  const addSource = db.prepare(
    'INSERT INTO sources (parent_id, name, content, sort, update_time) VALUES (?, ?, ?, ?, ?)',
  );
  sourceNames(scale).forEach((source, index) => {
    const parent = Number(
      addSource.run(
        null,
        source.name,
        `<p>${source.name}：本站收录的题目均附有中文讲解与讨论。</p>` +
          `<p>做题前可先读<a href="${links.categoryPage(categoryTree[index % categoryTree.length]?.name ?? '')}">题型介绍</a>。</p>`,
        index,
        time(index),
      ).lastInsertRowid,
    );
    // A source with children is just a heading and is left out of the result; its children are
    // added instead. That makes 73 ids at scale 1: 13 children and 60 sources without any.
    if (source.children.length === 0) sourceIds.push(parent);
    source.children.forEach((child, childIndex) => {
      const id = Number(
        addSource.run(
          parent,
          child,
          `<p>${child} 中的题目，按题型分类整理。</p>`,
          childIndex,
          time(index + childIndex),
        ).lastInsertRowid,
      );
      sourceIds.push(id);
    });
  });

  const addExamPoint = db.prepare(
    'INSERT INTO exam_points (name, content, update_time) VALUES (?, ?, ?)',
  );
  examPointNames.forEach((name, index) => {
    const related = knowledgePointNames[index % knowledgePointNames.length] ?? '';
    addExamPoint.run(
      name,
      `<p><strong>${name}</strong>是 GMAT 中常见的考点。</p><p>做题时先定位题干中与${name}相关的信号词，再逐项排除。</p><p>相关知识点：<a href="${links.knowledgePointPage(related)}">${related}</a></p>`,
      time(index),
    );
  });

  const addKnowledgePoint = db.prepare(
    'INSERT INTO knowledge_points (parent_id, name, content, update_time) VALUES (?, ?, ?, ?)',
  );
  knowledgePointNames.forEach((name, index) => {
    // The entries form a ring in which the last one links back to the first.
    const next = knowledgePointNames[(index + 1) % knowledgePointNames.length] ?? '';
    // Entries 10, 20, 30 and so on become children of id 1. That is the entry at index 0 as long
    // as the table was empty beforehand, since the database assigns these ids.
    addKnowledgePoint.run(
      index > 0 && index % 10 === 0 ? 1 : null,
      name,
      `<p><strong>${name}</strong>：理解定义，记住常用结论，并配合例题练习。</p>` +
        `<p>延伸阅读：<a href="${links.knowledgePointPage(next)}">${next}</a>；` +
        `更多背景可参考<a href="https://zh.wikipedia.org/wiki/${encodeURIComponent(name)}">维基百科</a>。</p>`,
      time(index),
    );
  });

  const addCountry = db.prepare(
    'INSERT INTO countries (id, name, iso3, numcode, phone_code, name_en, name_zh_cn) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Countries come before provinces, whose rows refer to them by the id given here. The name is
  // stored twice, as the general and as the Chinese name.
  for (const [id, name, iso3, numcode, phone, nameEn] of countries) {
    addCountry.run(id, name, iso3, numcode, phone, nameEn, name);
  }
  const addProvince = db.prepare('INSERT INTO provinces (name, country_id, sort) VALUES (?, ?, ?)');
  const addCity = db.prepare('INSERT INTO cities (name, province_id) VALUES (?, ?)');
  const addPlace = db.prepare(
    `INSERT INTO exam_places (name, phone, address, post_code, arrival, note, latitude, longitude, city_id, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let placeNumber = 0;
  provinceTree.forEach(([province, country, cities], index) => {
    const provinceId = Number(addProvince.run(province, country, index).lastInsertRowid);
    for (const [city, places] of cities) {
      const cityId = Number(addCity.run(city, provinceId).lastInsertRowid);
      for (const [name, arrival] of places) {
        // Runs on across all cities and is raised before use, so the first place is number 1. Post
        // code, phone and address are computed from it; place 1 gets post code 101031.
        placeNumber++;
        const [lat, lng] = coordinates[city] ?? [null, null];
        addPlace.run(
          name,
          `400-${String(800 + placeNumber).padStart(3, '0')}-${String(1000 + placeNumber * 37).slice(-4)}`,
          `${city}知行路 ${placeNumber * 3} 号 知行大厦 ${(placeNumber % 9) + 2} 层`,
          String(100000 + placeNumber * 1031).slice(0, 6),
          arrival,
          '请至少提前 30 分钟到达，携带与报名信息一致的有效证件。',
          lat,
          lng,
          cityId,
          time(placeNumber),
        );
      }
    }
  });

  return { leafCategories, sourceIds };
}
