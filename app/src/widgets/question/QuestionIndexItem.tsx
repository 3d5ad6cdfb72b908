import { memo, useId } from 'react';
import type { Question } from '../../models/Question';
import { HtmlContent } from '../html/HtmlContent';
import type { HtmlStyle } from '../html/htmlStyle';
import './questionIndexItem.css';
import { htmlLinkStyle } from '../../common/htmlStyle';

const stemStyle: HtmlStyle = {
  body: { margin: '0', padding: '0' },
  a: htmlLinkStyle,
};

/** A question in a list: its text ids, whether it is explained, its stem; a tap opens it. */
export const QuestionIndexItem = memo(function QuestionIndexItem({
  question,
  onTap,
}: {
  question: Question;
  onTap: () => void;
}) {
  const stemId = useId();
  const ids = question.textIds?.join(', ') ?? '';
  const explained = question.hasExplanation === true;
  // a row without text ids still needs a name
  const name = `题目 ${ids || question.textId}${explained ? '，有讲解' : ''}`;
  // the stem may hold links: the row is tapped anywhere, its top line is its button
  return (
    <div
      className="question-item"
      data-testid="question-item"
      data-question-id={question.id}
      onClick={onTap}
    >
      {/* its click reaches the row */}
      <button
        type="button"
        className="question-item-top question-item-open"
        aria-label={name}
        aria-describedby={stemId}
      >
        <span className="question-item-ids">{ids}</span>
        {explained ? <span className="question-item-badge">有讲解</span> : null}
      </button>
      <div id={stemId}>
        {/* a link in the stem is a tap on the row, like anywhere else in it */}
        <HtmlContent html={question.content ?? ''} htmlStyle={stemStyle} onLinkTap={onTap} />
      </div>
    </div>
  );
});
