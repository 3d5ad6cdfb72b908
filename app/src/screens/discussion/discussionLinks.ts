import { AppRoute } from '../../common/AppRoute';
import { Utility } from '../../common/Utility';
import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import { shellTab } from '../global/linkBackground';
import { openDiscussionView } from './openDiscussionView';

const discussionTab = 2;

/** The area's screens behind links and comment targets: a post, by its id. */
export function registerDiscussionScreens(): void {
  AppRoute.registerLink({
    prefix: '/discussion',
    background: shellTab(discussionTab),
    required: ['post_id'],
    open(query) {
      const id = AppRoute.decimalId(query.get('post_id'));
      if (id === null) return false;
      openDiscussionView(id);
      return true;
    },
  });
  // a link to a comment names its post: the key is the post's id
  Utility.registerContentPath('/discussion/', (key) => {
    const id = AppRoute.decimalId(key);
    if (id !== null) openDiscussionView(id);
  });
  registerCommentTarget('Post', (comment) => {
    const id = AppRoute.decimalId(comment.targetId);
    if (id !== null) openDiscussionView(id);
  });
}
