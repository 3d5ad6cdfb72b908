import { AppRoute } from '../../common/AppRoute';
import { tabs } from '../../widgets/frame/shellTabs';
import { linkById, registerContentKinds } from '../global/contentKinds';
import type { ContentKind } from '../global/contentKinds';
import { openQuestionView } from './openQuestionView';

/** A question, by id and text id. */
export const questionKind: ContentKind = {
  name: 'question',
  path: '/question',
  list: () => import('./QuestionIndex'),
  tab: tabs.question,
  ...linkById('question_id', ['question_text_id'], (id, query) =>
    openQuestionView(id, query.get('question_text_id') ?? ''),
  ),
  // content links name a question by its text id alone; the service finds it by that
  openNamed: (key) => openQuestionView(null, key),
  // a comment names its question by id; the question's text id is the comment's target name
  comments: {
    targetType: 'Question',
    open: (comment) =>
      openQuestionView(
        AppRoute.decimalId(comment.targetId),
        comment.targetName ?? comment.targetId,
      ),
  },
};

/** The area's screens behind links and comment targets. */
export function registerQuestionScreens(): void {
  registerContentKinds([questionKind]);
}
