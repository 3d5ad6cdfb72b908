import { IntPickerItem } from '../common/dataStructures/IntPickerItem';
import { StringPickerItem } from '../common/dataStructures/StringPickerItem';
import { Json, decodeList, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import { wechatShareField } from '../common/interfaces/WechatSharable';
import type { WechatShare, WechatSharable } from '../common/interfaces/WechatSharable';
import { fetchDecoded } from '../common/ServiceRequest';
import { Choice } from './Choice';
import { Explanation } from './Explanation';
import { Passage } from './Passage';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.int,
  text_id: Json.text,
  text_ids: z.nullish(z.array(z.string())),
  style: Json.text,
  category_id: Json.optionalText,
  content: Json.optionalText,
  content_plain_text: Json.optionalText,
  pretty_correct_answer: Json.optionalText,
  has_explanation: z.nullish(z.boolean()),
  update_time: Json.optionalInt,
  discussion_count: Json.optionalInt,
  choices: Json.optional(decodeList((json) => Choice.fromJson(json))),
  passage: Json.optional((json) => Passage.fromJson(json)),
  explanation: Json.optional((json) => Explanation.fromJson(json)),
  wechat_share: wechatShareField,
});

export interface QuestionFields {
  id: number;
  textId: string;
  textIds?: string[] | null;
  style: string;
  categoryId?: string | null;
  content?: string | null;
  contentPlainText?: string | null;
  prettyCorrectAnswer?: string | null;
  hasExplanation?: boolean | null;
  updateTime?: number | null;
  discussionCount?: number | null;
  choices?: Choice[] | null;
  passage?: Passage | null;
  explanation?: Explanation | null;
  wechatShare?: WechatShare | null;
}

const readList = decodeList((json) => Question.fromJson(json));

/** A question of the bank. */
export class Question implements Commentable, WechatSharable {
  id: number;
  textId: string;
  textIds: string[] | null;
  /** "radio" is the one style whose content and choices are shown */
  style: string;
  categoryId: string | null;
  content: string | null;
  contentPlainText: string | null;
  prettyCorrectAnswer: string | null;
  hasExplanation: boolean | null;
  updateTime: number | null;
  discussionCount: number | null;
  choices: Choice[] | null;
  passage: Passage | null;
  explanation: Explanation | null;
  wechatShare: WechatShare | null;

  constructor(f: QuestionFields) {
    this.id = f.id;
    this.textId = f.textId;
    this.textIds = f.textIds ?? null;
    this.style = f.style;
    this.categoryId = f.categoryId ?? null;
    this.content = f.content ?? null;
    this.contentPlainText = f.contentPlainText ?? null;
    this.prettyCorrectAnswer = f.prettyCorrectAnswer ?? null;
    this.hasExplanation = f.hasExplanation ?? null;
    this.updateTime = f.updateTime ?? null;
    this.discussionCount = f.discussionCount ?? null;
    this.choices = f.choices ?? null;
    this.passage = f.passage ?? null;
    this.explanation = f.explanation ?? null;
    this.wechatShare = f.wechatShare ?? null;
  }

  static fromJson(json: unknown): Question {
    const v = schema.parse(json);
    return new Question({
      id: v.id,
      textId: v.text_id,
      textIds: v.text_ids ?? null,
      style: v.style,
      categoryId: v.category_id,
      content: v.content,
      contentPlainText: v.content_plain_text,
      prettyCorrectAnswer: v.pretty_correct_answer,
      hasExplanation: v.has_explanation ?? null,
      updateTime: v.update_time,
      discussionCount: v.discussion_count,
      choices: v.choices,
      passage: v.passage,
      explanation: v.explanation,
      wechatShare: v.wechat_share,
    });
  }

  toJson() {
    return {
      id: this.id,
      text_id: this.textId,
      text_ids: this.textIds,
      style: this.style,
      category_id: this.categoryId,
      content: this.content,
      content_plain_text: this.contentPlainText,
      pretty_correct_answer: this.prettyCorrectAnswer,
      has_explanation: this.hasExplanation,
      update_time: this.updateTime,
      discussion_count: this.discussionCount,
      choices: this.choices ? this.choices.map((choice) => choice.toJson()) : null,
      passage: this.passage ? this.passage.toJson() : null,
      explanation: this.explanation ? this.explanation.toJson() : null,
      wechat_share: this.wechatShare ? this.wechatShare.toJson() : null,
    };
  }

  getTargetType() {
    return 'Question' as const;
  }

  storeKey(): string | null {
    return storeKeyOf('Question', this.id);
  }

  getTargetId(): string {
    return String(this.id);
  }

  static fetchAll(
    offset: number,
    q: string,
    categoryId: string,
    sourceId: string,
    hasExplanation: boolean,
  ): Promise<Question[]> {
    return fetchDecoded(
      {
        path: '/v1/questions',
        query: [
          ['offset', offset],
          ['limit', 25],
          ['q', q],
          ['category_id', categoryId],
          ['source_id', sourceId],
          ['has_explanation', hasExplanation],
          ['expand', 'content_plain_text'],
        ],
        token: 'none',
        failure: 'Failed to load questions',
      },
      readList,
    );
  }

  /** Without a numeric id the text id goes under "id": the service accepts either. */
  static fetchOne(id: number | null, textId: string): Promise<Question> {
    const key = id === null ? textId : String(id);
    return fetchDecoded(
      {
        path: '/v1/questions/view',
        query: [
          ['id', key],
          ['expand', 'choices,explanation,passage,wechat_share'],
        ],
        token: 'none',
        failure: `Failed to load question ${key}`,
      },
      (json) => Question.fromJson(json),
    );
  }

  static fetchFilterCategories(): Promise<StringPickerItem[]> {
    return fetchDecoded(
      {
        path: '/v1/questions/filter-category',
        token: 'none',
        failure: 'Failed to load filter categories',
      },
      decodeList((json) => StringPickerItem.fromJson(json)),
    );
  }

  static fetchFilterSources(): Promise<IntPickerItem[]> {
    return fetchDecoded(
      {
        path: '/v1/questions/filter-source',
        token: 'none',
        failure: 'Failed to load filter sources',
      },
      decodeList((json) => IntPickerItem.fromJson(json)),
    );
  }

  /** The signed-in user's wrongly answered questions; fails before sending without a session. */
  static fetchMyFaultBook(offset: number): Promise<Question[]> {
    return fetchDecoded(
      {
        path: '/v1/faultbook/my',
        query: [
          ['offset', offset],
          ['limit', 10],
          ['q', ''],
          ['category_id', ''],
          ['source_id', ''],
          ['has_explanation', false],
          ['expand', 'content_plain_text'],
        ],
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        token: 'always',
        failure: 'Failed to load questions',
      },
      readList,
    );
  }
}
