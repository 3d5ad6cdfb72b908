import { registerCommentTarget } from '../../widgets/discussion/commentTarget';

/** The area's screens behind comment targets and links. */
export function registerArticleScreens(): void {
  // a comment names its article by id; the opener loads on the first such tap
  registerCommentTarget('Article', (comment) => {
    if (!/^\d+$/.test(comment.targetId)) return;
    const id = Number(comment.targetId);
    void import('./openArticleView').then(({ openArticleView }) => openArticleView({ id }));
  });
}
