import { AppRoute } from '../../common/AppRoute';
import { Utility } from '../../common/Utility';
import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import { shellTab } from '../global/linkBackground';
import { openQuestionView } from './openQuestionView';

const questionTab = 1;

/** The area's screens behind links and comment targets: a question, by id and text id. */
export function registerQuestionScreens(): void {
  AppRoute.registerLink({
    prefix: '/question',
    background: shellTab(questionTab),
    required: ['question_id', 'question_text_id'],
    open(query) {
      const id = AppRoute.decimalId(query.get('question_id'));
      if (id === null) return false;
      openQuestionView(id, query.get('question_text_id') ?? '');
      return true;
    },
  });
  // content links name a question by its text id alone; the service finds it by that
  Utility.registerContentPath('/question/', (key) => openQuestionView(null, key));
  // a comment names its question by id; the question's text id is the comment's target name
  registerCommentTarget('Question', (comment) => {
    openQuestionView(AppRoute.decimalId(comment.targetId), comment.targetName ?? comment.targetId);
  });
}
