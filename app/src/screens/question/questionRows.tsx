import type { Question } from '../../models/Question';
import { QuestionIndexItem } from '../../widgets/question/QuestionIndexItem';
import { openQuestionView } from './openQuestionView';

/** A question's identity in a list. */
export const questionKey = (question: Question) => question.id;

/** A first guess of a question row's height: the id line and three lines of stem. */
export const questionRowHeight = 130;

/** A list's question row; a tap opens the question's page. */
export function renderQuestionRow(question: Question) {
  return (
    <QuestionIndexItem
      question={question}
      onTap={() => openQuestionView(question.id, question.textId)}
    />
  );
}
