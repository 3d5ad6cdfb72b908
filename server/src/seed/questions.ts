/*
 * Fills the passages, questions, choices, explanations and fault_book tables with sample data.
 * Generated quant items and written items are first turned into one list of drafts; then the
 * passages are inserted, so that their ids are known when the drafts are written with their
 * choices and explanations. A draft's position determines its source, its times and its place in
 * the fault books, so adding an item changes these values for others. The sources must already be
 * in the database, because their names are read back for the question labels.
 */
import type { Db } from '../db/index.js';
import { htmlToText } from '../lib/html.js';
import type { Links } from '../lib/links.js';
import { writtenItems, passages } from './question-bank.js';
import { quantItem } from './quant.js';
import { BASE_TIME, HOUR, Random } from './random.js';
import { DEMO_USERS } from './users.js';

const LETTERS = ['A', 'B', 'C', 'D', 'E'];

interface Draft {
  category: string;
  style: string;
  stem: string;
  choices: string[];
  answer: number;
  explanation: string | null;
  passage: number | null;
}

/** Inserts the sample bank and returns the question ids in insertion order. */
export function seedQuestions(db: Db, links: Links, sourceIds: number[], scale: number): number[] {
  const random = new Random(4242);
  // At scale 1 this gives 99 generated drafts, which the 30 written ones bring to 129.
  const generated = 99 * scale;
  const drafts: Draft[] = [];
  for (let n = 0; n < generated; n++) {
    const item = quantItem(n, random);
    const point = `<a href="${links.knowledgePointPage(item.knowledgePoint)}">${item.knowledgePoint}</a>`;
    const first = `${item.category}-0001`;
    // The first three items get no cross-reference. The target text id is sure to exist, since
    // numbering below starts at 1 in each category.
    const related =
      n > 2 ? `，可以和<a href="${links.questionPage(first)}">${first}</a>对照着做` : '';
    drafts.push({
      category: item.category,
      style: 'radio',
      stem: item.stem,
      choices: item.choices,
      answer: item.answer,
      explanation:
        n % 4 === 3
          ? null
          : `<p>${item.steps}</p><p>本题考查${point}${related}。</p>` +
            (n % 10 === 0
              ? '<p>考试背景可参考<a href="https://zh.wikipedia.org/wiki/GMAT">维基百科的 GMAT 词条</a>。</p>'
              : ''),
      passage: null,
    });
  }
  for (const item of writtenItems) {
    const link = item.examPoint
      ? `<a href="${links.examPointPage(item.examPoint)}">${item.examPoint}</a>`
      : `<a href="${links.knowledgePointPage(item.knowledgePoint ?? '')}">${item.knowledgePoint ?? ''}</a>`;
    drafts.push({
      category: item.category,
      style: item.style,
      stem: item.stem,
      choices: item.choices,
      answer: item.answer,
      explanation: `${item.explanation}<p>相关：${link}</p>`,
      passage: item.passage ?? null,
    });
  }

  // Kept in the order of passages, so a draft's passage index can be used directly as an index
  // here.
  const passageIds = passages.map((content, index) =>
    Number(
      db
        .prepare('INSERT INTO passages (content, update_time) VALUES (?, ?)')
        .run(content, BASE_TIME - (500 - index) * HOUR).lastInsertRowid,
    ),
  );
  const sourceNames = new Map(
    (db.prepare('SELECT id, name FROM sources').all() as { id: number; name: string }[]).map(
      (s) => [s.id, s.name],
    ),
  );
  const addQuestion = db.prepare(
    `INSERT INTO questions (text_id, text_ids, style, category_id, source_id, passage_id, content,
       content_plain_text, pretty_correct_answer, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addChoice = db.prepare(
    'INSERT INTO choices (question_id, sequence, content, is_correct, update_time) VALUES (?, ?, ?, ?, ?)',
  );
  const addExplanation = db.prepare(
    'INSERT INTO explanations (question_id, content, update_time) VALUES (?, ?, ?)',
  );
  const counters = new Map<string, number>();
  const ids: number[] = [];
  drafts.forEach((draft, index) => {
    const number = (counters.get(draft.category) ?? 0) + 1;
    counters.set(draft.category, number);
    const textId = `${draft.category}-${String(number).padStart(4, '0')}`;
    // Steps of seven spread neighbouring questions over different sources: with the 73 ids
    // seedWiki returns at scale 1, draft 10 takes index 70 and draft 11 index 4. An empty list
    // yields null, and the label falls back to its default.
    const sourceId = sourceIds[(index * 7) % sourceIds.length] ?? null;
    const sourceLabel =
      (sourceId !== null ? sourceNames.get(sourceId) : undefined)?.replace(/\s+/g, '') ?? '练习';
    // Five hours apart, the last one five hours before BASE_TIME, so that explanations, dated an
    // hour later, still lie in the past.
    const time = BASE_TIME - (drafts.length - index) * 5 * HOUR;
    const passageId = draft.passage === null ? null : (passageIds[draft.passage] ?? null);
    const plain = htmlToText(draft.stem);
    const id = Number(
      addQuestion.run(
        textId,
        JSON.stringify([textId, `${sourceLabel}-${draft.category}-${(index % 60) + 1}`]),
        draft.style,
        draft.category,
        sourceId,
        passageId,
        draft.stem,
        plain,
        draft.answer >= 0 ? (LETTERS[draft.answer] ?? '') : 'P：见讲解；Q：见讲解',
        time,
      ).lastInsertRowid,
    );
    draft.choices.forEach((choice, sequence) => {
      addChoice.run(id, sequence + 1, `<p>${choice}</p>`, sequence === draft.answer ? 1 : 0, time);
    });
    if (draft.explanation !== null) addExplanation.run(id, draft.explanation, time + HOUR);
    ids.push(id);
  });

  // The demo user's fault book: a good handful of questions answered wrongly.
  const addFault = db.prepare(
    'INSERT INTO fault_book (user_id, question_id, create_time) VALUES (?, ?, ?)',
  );
  // The two books overlap wherever the index is divisible by 33, starting with the first question.
  ids.forEach((id, index) => {
    if (index % 3 === 0) addFault.run(DEMO_USERS.demo.id, id, BASE_TIME - index * HOUR);
    if (index % 11 === 0) addFault.run(DEMO_USERS.second.id, id, BASE_TIME - index * HOUR);
  });
  return ids;
}
