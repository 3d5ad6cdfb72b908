import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import { openQuestionView } from './openQuestionView';

export function registerQuestionScreens(): void {
  // a comment names its question by id; the question's text id is the comment's target name
  registerCommentTarget('Question', (comment) => {
    const id = /^\d+$/.test(comment.targetId) ? Number(comment.targetId) : null;
    openQuestionView(id, comment.targetName ?? comment.targetId);
  });
}
