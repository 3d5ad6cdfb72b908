/*
 * Decodes questions from the service's JSON and requests them as filtered pages, singly, or as the
 * signed-in user's wrongly answered ones. The field table drives the decoding, and contentBase
 * adds the target type, target id and store key. The paged calls ask for the plain-text content as
 * their one extra, while the single fetch asks for choices, explanation, passage and share card.
 * Two further calls load the options for the category and source filters.
 */
import { IntPickerItem } from '../common/dataStructures/IntPickerItem';
import { StringPickerItem } from '../common/dataStructures/StringPickerItem';
import { decodeList } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import {
  int,
  optionalBool,
  optionalInt,
  optionalList,
  optionalRecord,
  optionalText,
  optionalTexts,
  text,
} from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import { Choice } from './Choice';
import { contentBase, wechatShare } from './contentRecord';
import { Explanation } from './Explanation';
import { Passage } from './Passage';

/**
 * contentBase needs the `id` entry: it becomes the discussion target and part of the store key. A
 * question fetched by its text id is therefore still filed under the numeric `id`, not under
 * `textId`.
 */
const fields = {
  id: int('id'),
  textId: text('text_id'),
  textIds: optionalTexts('text_ids'),
  /** "radio" is the one style whose content and choices are shown */
  style: text('style'),
  categoryId: optionalText('category_id'),
  content: optionalText('content'),
  contentPlainText: optionalText('content_plain_text'),
  prettyCorrectAnswer: optionalText('pretty_correct_answer'),
  hasExplanation: optionalBool('has_explanation'),
  updateTime: optionalInt('update_time'),
  discussionCount: optionalInt('discussion_count'),
  choices: optionalList('choices', (json) => Choice.fromJson(json)),
  passage: optionalRecord('passage', (json) => Passage.fromJson(json)),
  explanation: optionalRecord('explanation', (json) => Explanation.fromJson(json)),
  wechatShare,
};

/**
 * The arrow delays the lookup of Question until a response is decoded. Passing Question.fromJson
 * itself would throw while the module loads, as the class is defined further down.
 */
const readList = decodeList((json) => Question.fromJson(json));

/** A question of the bank. */
export class Question
  extends contentBase('Question', fields)
  implements Commentable, WechatSharable
{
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
    // Only null selects the text id, so id 0 is sent as "0". With 42 and "abc" the key is "42";
    // with null and "abc" it is "abc", and the failure message carries the same key.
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

  /**
   * Sources decode to IntPickerItem and categories to StringPickerItem, yet fetchAll takes both
   * filters as strings.
   */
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
    // Sends the same query names as fetchAll with the filters fixed, so only the offset varies;
    // the limit is 10 here against 25 there.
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
