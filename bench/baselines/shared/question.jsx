// The page of one question for both framework baselines: what the app's question page shows
// of it (text ids, passage, stem, choices, explanation), without the app's discussion.
import { useOpened } from './feed.js';

export function makeQuestionPage({ Scroller, Bar, pageClass, Choices }) {
  return function QuestionPage({ request }) {
    const question = useOpened(request);
    return (
      <div className={pageClass} data-testid="nav-page">
        <Bar title={question?.text_id ?? ''} />
        <Scroller>
          {question ? (
            <div className="question-sections" data-testid="question-sections">
              <div className="ids" data-testid="question-text-ids">
                {(question.text_ids ?? []).join(' | ')}
              </div>
              {question.passage ? (
                <div
                  className="card"
                  data-testid="question-passage"
                  dangerouslySetInnerHTML={{ __html: question.passage.content }}
                />
              ) : null}
              <div className="card" data-testid="question-stem">
                <div dangerouslySetInnerHTML={{ __html: question.content ?? '' }} />
                <Choices choices={question.choices ?? []} />
              </div>
              {question.explanation ? (
                <div
                  className="card"
                  data-testid="question-explanation"
                  dangerouslySetInnerHTML={{ __html: question.explanation.content }}
                />
              ) : null}
            </div>
          ) : null}
        </Scroller>
      </div>
    );
  };
}
