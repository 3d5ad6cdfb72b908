import { lazyModule, lazyPage } from '../../widgets/loading/lazyPage';

const view = lazyPage(() => import('./QuestionView'), { name: 'QuestionView' });
const model = lazyModule(() => import('../../models/Question'));

/** Fetches the question page's code ahead, so that opening a question waits only for its data. */
export function preloadQuestionView(): void {
  view.preload();
  model.preload();
}

/**
 * Pushes the page of a question over the current page. Without a numeric id the service finds
 * the question by its text id.
 */
export function openQuestionView(questionId: number | null, questionTextId: string): void {
  // asked for now, beside the page's code
  const request = model.request(({ Question }) => Question.fetchOne(questionId, questionTextId));
  view.push({ questionId, questionTextId, request });
}
