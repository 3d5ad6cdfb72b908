import { AppRoute } from '../../common/AppRoute';
import { tabs } from '../../widgets/frame/shellTabs';
import { linkById, registerContentKinds } from '../global/contentKinds';
import type { ContentKind } from '../global/contentKinds';
import { openDiscussionView } from './openDiscussionView';

function openPost(key: string): void {
  const id = AppRoute.decimalId(key);
  if (id !== null) openDiscussionView(id);
}

/** A post, by its id. */
export const postKind: ContentKind = {
  name: 'discussion',
  path: '/discussion',
  list: () => import('./DiscussionTabBar'),
  tab: tabs.discussion,
  ...linkById('post_id', [], (id) => openDiscussionView(id)),
  // a link to a comment names its post: the key is the post's id
  openNamed: openPost,
  comments: { targetType: 'Post', open: (comment) => openPost(comment.targetId) },
};

/** The area's screens behind links and comment targets. */
export function registerDiscussionScreens(): void {
  registerContentKinds([postKind]);
}
