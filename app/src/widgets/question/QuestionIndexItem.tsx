import { memo, useId } from 'react';
import type { KeyboardEvent } from 'react';
import type { Question } from '../../models/Question';
import { HtmlContent } from '../html/HtmlContent';
import type { HtmlStyle } from '../html/htmlStyle';
import './questionIndexItem.css';

const stemStyle: HtmlStyle = {
  body: { margin: '0', padding: '0' },
  a: { color: 'var(--ion-color-primary)', 'font-weight': '700', 'text-decoration': 'none' },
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
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      className="question-item"
      role="button"
      tabIndex={0}
      aria-label={name}
      aria-describedby={stemId}
      data-testid="question-item"
      data-question-id={question.id}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <div className="question-item-top">
        <span className="question-item-ids">{ids}</span>
        {explained ? <span className="question-item-badge">有讲解</span> : null}
      </div>
      <div id={stemId}>
        {/* a link in the stem is a tap on the row, like anywhere else in it */}
        <HtmlContent html={question.content ?? ''} htmlStyle={stemStyle} onLinkTap={onTap} />
      </div>
    </div>
  );
});
