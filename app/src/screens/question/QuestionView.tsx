/*
 * Shows one question from a single shared request. Until the record arrives there is only the app
 * bar with a pending or failed body; afterwards the text ids, passage, stem with choices and
 * explanation are laid out, followed by the discussion and its input bar. The share button and the
 * discussion list are given the request itself, while the sections and the bottom bar are given
 * the loaded record. The picked choice and the revealed answer are local state of the choice
 * section.
 */
import { IonButton, IonContent } from '../../widgets/ionic/shellComponents';
import { IonFooter, IonRadio, IonRadioGroup } from '../../widgets/ionic/pageComponents';
import { useId, useState } from 'react';
import { Utility } from '../../common/Utility';
import { htmlLinkStyle } from '../../common/htmlStyle';
import type { HtmlStyle } from '../../common/htmlStyle';
import type { Choice } from '../../models/Choice';
import { Question } from '../../models/Question';
import { AppbarActionButton } from '../../widgets/buttons/AppbarActionButton';
import { DiscussionBottomInput } from '../../widgets/discussion/DiscussionBottomInput';
import { DiscussionList } from '../../widgets/discussion/DiscussionList';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePageScroll } from '../../widgets/frame/usePageScroll';
import { HtmlContent } from '../../widgets/html/HtmlContent';
import { FailureRow } from '../../widgets/lists/FailureRow';
import { BuildInNextTask } from '../../widgets/loading/BuildInNextTask';
import { useRecordRequest } from '../../widgets/loading/useRecordRequest';
import { pendingPage } from '../../widgets/loading/pendingPage';
import './questionView.css';

/**
 * With br hidden, a line break in the stem's markup adds no line; images stand as blocks of their
 * own without margins.
 */
const stemStyle: HtmlStyle = {
  body: { margin: '0', padding: '0' },
  a: htmlLinkStyle,
  img: { margin: '0', padding: '0', display: 'block' },
  br: { display: 'none' },
};

const choiceStyle: HtmlStyle = {
  body: { margin: '0' },
  p: { margin: '4px 0' },
  a: htmlLinkStyle,
  br: { display: 'none' },
};

/** The one style whose stem and choices the page can show. */
const radioStyle = 'radio';

const unsupportedText = '暂不支持显示选项，请关注后续App版本更新';

/** The page of one question: its texts, the answer on request, and its discussion. */
export default function QuestionView({
  questionId,
  questionTextId,
  request: opened,
}: {
  questionId: number | null;
  questionTextId: string;
  /** the opener's request, started before this page's code was in */
  request?: Promise<Question>;
}) {
  const { scroll, contentProps } = usePageScroll();
  // one request that the body, the share button, the list and the bottom bar all wait on
  const {
    request,
    record: question,
    failed,
    retry,
  } = useRecordRequest(() => Question.fetchOne(questionId, questionTextId), opened);

  // Built ahead of the loading check, so the title and the share button are there while the
  // question is pending or has failed. The title is the text id passed in, which needs no record.
  const appBar = <AppBar title={questionTextId} actions={<AppbarActionButton item={request} />} />;

  // Everything below this check relies on a loaded record. The retry row is handed over only after
  // a failure; while the request is still running, failure is null.
  if (!question) {
    return pendingPage({ appBar, failure: failed ? <FailureRow onRetry={retry} /> : null });
  }

  return (
    <>
      {appBar}
      <IonContent {...contentProps}>
        <div className="question-sections" data-testid="question-sections">
          <TextIdSection question={question} />
          <PassageSection question={question} />
          <QuestionSection question={question} />
          <ExplanationSection question={question} />
        </div>
        {/* after the content has shown: the list is not what the reader looks at first */}
        <BuildInNextTask>
          <DiscussionList pendingCommentable={request} scroll={scroll} />
        </BuildInNextTask>
      </IonContent>
      <IonFooter className="discussion-bottom-bar">
        <DiscussionBottomInput commentable={question} />
      </IonFooter>
    </>
  );
}

function TextIdSection({ question }: { question: Question }) {
  // A question without text ids gives an empty line instead of an error; two ids X and Y read as
  // "X | Y".
  return (
    <div className="question-text-ids" data-testid="question-text-ids">
      {(question.textIds ?? []).join(' | ')}
    </div>
  );
}

/** Links in a passage lead nowhere: it is read, not followed. */
function PassageSection({ question }: { question: Question }) {
  if (!question.passage) return null;
  return (
    <div className="question-card" data-testid="question-passage">
      <HtmlContent html={question.passage.content} />
    </div>
  );
}

function QuestionSection({ question }: { question: Question }) {
  // The stem is left out along with the choices, since both sit in the card below. The passage,
  // the explanation and the discussion still show for such a question.
  if (question.style !== radioStyle) {
    return (
      <p className="question-unsupported" data-testid="question-unsupported">
        {unsupportedText}
      </p>
    );
  }
  return (
    <div className="question-card" data-testid="question-stem">
      <HtmlContent html={question.content ?? ''} htmlStyle={stemStyle} />
      <ChoiceSection question={question} />
    </div>
  );
}

/** Picking and revealing stay on this page: nothing is sent, nothing says right or wrong. */
function ChoiceSection({ question }: { question: Question }) {
  // Holds the choice's id, not its position, and null before the first pick. The radio group's
  // change and a tap on the row both set it; when one tap causes both, they set the same id, so
  // their order does not matter.
  const [picked, setPicked] = useState<number | null>(null);
  // Kept apart from the pick, so revealing or hiding the answer leaves the picked choice as it
  // was.
  const [answerShown, setAnswerShown] = useState(false);
  return (
    <div className="question-choices">
      <IonRadioGroup
        value={picked}
        aria-label="选项"
        onIonChange={(event) => setPicked(event.detail.value as number)}
      >
        {(question.choices ?? []).map((choice, index) => (
          <ChoiceRow
            key={choice.id}
            choice={choice}
            letter={choiceLetter(index)}
            onPick={() => setPicked(choice.id)}
          />
        ))}
      </IonRadioGroup>
      <IonButton
        fill="outline"
        color="primary"
        className="question-answer-button"
        data-testid="question-answer-button"
        onClick={() => setAnswerShown((shown) => !shown)}
      >
        {answerShown ? '隐藏答案' : '显示答案'}
      </IonButton>
      {answerShown ? (
        <div className="question-answer" data-testid="question-answer">
          {question.prettyCorrectAnswer ?? ''}
        </div>
      ) : null}
    </div>
  );
}

/** A, B, C…: the revealed answer names a choice by its letter. */
function choiceLetter(index: number): string {
  // Index 0 gives code 65, "A", and index 25 gives code 90, "Z". Index 26 is past the alphabet and
  // becomes the number "27".
  return index < 26 ? String.fromCharCode(65 + index) : String(index + 1);
}

/** The whole row picks its choice: the radio alone is too small a target. */
function ChoiceRow({
  choice,
  letter,
  onPick,
}: {
  choice: Choice;
  letter: string;
  onPick: () => void;
}) {
  // useId keeps these ids unique among the rows. The radio has no label of its own, so the two
  // together name it for screen readers: first the letter, then the choice's text.
  const letterId = useId();
  const textId = useId();
  return (
    <div className="question-choice" data-testid="question-choice" onClick={onPick}>
      <div className="question-choice-button">
        <IonRadio value={choice.id} color="primary" aria-labelledby={`${letterId} ${textId}`} />
      </div>
      <span className="question-choice-letter" id={letterId} data-testid="question-choice-letter">
        {letter}
      </span>
      <div className="question-choice-text" id={textId}>
        <HtmlContent html={choice.content ?? ''} htmlStyle={choiceStyle} />
      </div>
    </div>
  );
}

function ExplanationSection({ question }: { question: Question }) {
  // No card is drawn when there is no explanation. Unlike the passage, this text passes on its
  // link taps, which go to Utility.onUrl.
  if (!question.explanation) return null;
  return (
    <div className="question-card" data-testid="question-explanation">
      <HtmlContent html={question.explanation.content} onLinkTap={(url) => Utility.onUrl(url)} />
    </div>
  );
}
