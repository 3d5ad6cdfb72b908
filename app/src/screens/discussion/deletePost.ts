import { EventBus } from '../../common/EventBus';
import { Post } from '../../models/Post';
import { bottomTabKey, navigatorKey } from '../../widgets/frame/appKeys';
import { tabs } from '../../widgets/frame/shellTabs';
import { confirmDeletion } from '../../widgets/modals/OperationSheet';
import { sheets } from '../../widgets/modals/sheets';
import { showToast } from '../../widgets/modals/toast';

/**
 * Once confirmed, the post is deleted without waiting for the service: the lists take it out
 * when the service has answered, and the user lands on the Q&A tab.
 */
export async function deletePost(post: Post): Promise<void> {
  if (!(await confirmDeletion('确定删除这篇提问？', '删除后不可恢复'))) return;
  const pending = Post.deleteOne(post);
  void showToast('正在删除...', 'progress');
  EventBus.instance.sendBroadcast('postDeleted', pending);
  sheets.closeAll();
  navigatorKey.current?.popToFirst();
  bottomTabKey.current?.changeTab(tabs.discussion);
}
