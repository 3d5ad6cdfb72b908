/** The criteria of a question search; "" and false mean no restriction. */
export class QuestionInSearch {
  q = '';
  categoryId = '';
  /** the source id in decimal */
  sourceId = '';
  hasExplanation = false;
}
