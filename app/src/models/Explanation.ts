/*
 * Gives a question's explanation the same three fields as its passage and makes it a comment
 * target, with the numeric id turned into text.
 */
import type { Commentable } from '../common/interfaces/Commentable';
import { recordBase } from '../common/recordFields';
import { passageFields } from './Passage';

/** The explanation of a question. */
export class Explanation extends recordBase(passageFields) implements Commentable {
  constructor(id: number, content: string, updateTime: number) {
    super({ id, content, updateTime });
  }

  getTargetType() {
    return 'Explanation' as const;
  }

  getTargetId(): string {
    return String(this.id);
  }
}
