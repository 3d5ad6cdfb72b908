import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { Loading } from '../../widgets/loading/Loading';
import type * as QuestionModel from '../../models/Question';

type QuestionModule = typeof QuestionModel;

const loadView = () => import('./QuestionView');
const QuestionView = lazy(loadView);
// the record's code once in: a tap then asks for the question before the page is pushed
let loadedModel: QuestionModule | null = null;
const loadModel = () =>
  import('../../models/Question').then((model) => {
    loadedModel = model;
    return model;
  });

/** Fetches the question page's code ahead, so that opening a question waits only for its data. */
export function preloadQuestionView(): void {
  void loadView().catch(() => undefined);
  void loadModel().catch(() => undefined);
}

/**
 * Pushes the page of a question over the current page. Without a numeric id the service finds
 * the question by its text id.
 */
export function openQuestionView(questionId: number | null, questionTextId: string): void {
  // asked for now, beside the page's code; the record's code stays off the start path
  const fetchOne = ({ Question }: QuestionModule) => Question.fetchOne(questionId, questionTextId);
  const request = loadedModel ? fetchOne(loadedModel) : loadModel().then(fetchOne);
  // the page reports the failure; a page closed before it came must not leave it unhandled
  request.catch(() => undefined);
  void navigatorKey.current?.push(
    <Suspense fallback={<Loading.ball />}>
      <QuestionView questionId={questionId} questionTextId={questionTextId} request={request} />
    </Suspense>,
    { name: 'QuestionView' },
  );
}
