import { bottomTabKey, navigatorKey } from '../../widgets/frame/appKeys';
import { AppRoute } from '../../common/AppRoute';
import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import { openDiscussionView } from './openDiscussionView';

const discussionTab = 2;

/** Query values are read like form values ("+" is a blank). */
function queryOf(path: string): URLSearchParams {
  const at = path.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : path.slice(at + 1));
}

function decimalId(value: string | null): number | null {
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

/** Links to posts: the Q&A tab, then the post named by "post_id". */
export function routeDiscussionLink(path: string): boolean {
  navigatorKey.current?.popToFirst();
  bottomTabKey.current?.changeTab(discussionTab);
  if (path === '/discussion') return true;
  const id = decimalId(queryOf(path).get('post_id'));
  if (id === null) return false;
  openDiscussionView(id);
  return true;
}

export function registerDiscussionScreens(): void {
  AppRoute.registerPath('/discussion', routeDiscussionLink);
  registerCommentTarget('Post', (comment) => {
    const id = decimalId(comment.targetId);
    if (id !== null) openDiscussionView(id);
  });
}
