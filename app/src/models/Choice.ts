import { int, optionalBool, optionalInt, optionalText, recordBase } from '../common/recordFields';

/** One answer choice of a question. */
export class Choice extends recordBase({
  id: int('id'),
  sequence: optionalInt('sequence'),
  content: optionalText('content'),
  isCorrect: optionalBool('is_correct'),
  updateTime: optionalInt('update_time'),
}) {}
