import { IonContent } from '../../widgets/ionic/shellComponents';
import { IonSpinner } from '../../widgets/ionic/pageComponents';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { PagedList } from '../../common/dataStructures/PagedList';
import { Comment } from '../../models/Comment';
import type { MyDiscussionType } from '../../models/Comment';
import { DiscussionIndexCommentItem } from '../../widgets/discussion/DiscussionIndexCommentItem';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { Loading } from '../../widgets/loading/Loading';
import './myDiscussion.css';

export function _getTypeByTabName(tabName: string): MyDiscussionType {
  return tabName === '回复我的' ? 'REPLIED_TO_ME' : 'PUBLISHED_BY_ME';
}

/** One tab of "我的问答": pages only at the very end, follows no events. */
export function MyDiscussion({ tabName }: { tabName: string }) {
  const type = _getTypeByTabName(tabName);
  const [list] = useState(
    () =>
      new PagedList((offset) => Comment.fetchMy(offset, type), {
        keepFetchingAfterFailure: true,
        keyOf: (comment) => comment.id,
      }),
  );
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const onScroll = useCallback(
    (_share: number, atEnd: boolean) => {
      if (atEnd) list.fetchNext();
    },
    [list],
  );
  const { attachContent } = useOwnScroll(`MyDiscussion-${type}`, onScroll);

  useEffect(() => {
    list.fetchNext();
    return () => list.dispose();
  }, [list]);

  return (
    <IonContent ref={attachContent} className="my-discussion" data-testid={`my-discussion-${type}`}>
      {snapshot.loading ? (
        <Loading.ball />
      ) : snapshot.items.length === 0 ? (
        <div className="my-discussion-empty">空空如也</div>
      ) : (
        <>
          {snapshot.items.map((comment) => (
            <div key={comment.getValueKey()} onClick={() => void comment.showOperationModal(true)}>
              <DiscussionIndexCommentItem comment={comment} />
            </div>
          ))}
          <div
            className="my-discussion-progress"
            style={{ opacity: snapshot.fetching ? 1 : 0 }}
            data-testid="my-discussion-progress"
          >
            <IonSpinner name="circular" />
          </div>
        </>
      )}
    </IonContent>
  );
}
