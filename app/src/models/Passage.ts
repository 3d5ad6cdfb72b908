import { int, recordBase, text } from '../common/recordFields';

/** The fields of a question's passage, and of its explanation too. */
export const passageFields = {
  id: int('id'),
  content: text('content'),
  updateTime: int('update_time'),
};

/** The reading passage of a question. */
export class Passage extends recordBase(passageFields) {
  constructor(id: number, content: string, updateTime: number) {
    super({ id, content, updateTime });
  }
}
