import { IonSpinner, IonToggle } from '../ionic/pageComponents';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppProfile } from '../../app/AppProfileProvider';
import type { PageScrollController } from '../../app/usePageScroll';
import { useEventListener } from '../../app/useEventListener';
import { PagedList } from '../../common/dataStructures/PagedList';
import type { Commentable } from '../../common/interfaces/Commentable';
import { Comment } from '../../models/Comment';
import { Loading } from '../loading/Loading';
import { addToThreads, removeFromThreads, replaceInThreads } from './discussionThreads';
import { DiscussionListRootCommentItem } from './DiscussionListRootCommentItem';
import { VirtualRows } from '../lists/VirtualRows';
import './discussionList.css';

/** the share of the page's scroll extent at which the next page is asked for */
const nextPageAt = 0.7;
/** how far the page moves after a comment arrives */
const moveAfterComment = 70;

export type DiscussionListProps = {
  scroll: PageScrollController;
  /** the first page under the default filters, when the page has asked for it already */
  firstPage?: Promise<Comment[]>;
} & ({ commentable: Commentable } | { pendingCommentable: Promise<Commentable> });

interface Filters {
  byMe: boolean;
  agreedByMe: boolean;
}

class DiscussionListState {
  private record: Commentable | null = null;
  private filters: Filters = { byMe: false, agreedByMe: false };
  private firstPage: Promise<Comment[]> | null = null;
  readonly list = new PagedList<Comment>(
    (offset) => {
      const record = this.record;
      if (!record) return Promise.resolve([]);
      const { byMe, agreedByMe } = this.filters;
      const early = this.firstPage;
      // taken once: a refresh or another filter asks the service again
      this.firstPage = null;
      if (early && offset === 0 && !byMe && !agreedByMe) return early;
      return Comment.fetchList(
        record.getTargetType(),
        record.getTargetId(),
        offset,
        byMe,
        agreedByMe,
      );
    },
    { keyOf: (comment) => comment.id },
  );

  /** `firstPage` counts only with the first record: an edited one gets no stale page */
  setRecord(record: Commentable, firstPage: Promise<Comment[]> | null): void {
    if (!this.record) this.firstPage = firstPage;
    this.record = record;
  }

  /** Changes the filters and loads the first page under them. */
  setFilters(filters: Filters): void {
    this.filters = filters;
    this.list.refresh();
  }

  /** `_fetchAll`: nothing before the record is known */
  fetchAll(): void {
    if (this.record) this.list.fetchNext();
  }
}

/** The discussion of one content item, in the page's scrolling column below the content. */
export function DiscussionList(props: DiscussionListProps) {
  const profile = useAppProfile();
  const [state] = useState(() => new DiscussionListState());
  const snapshot = useSyncExternalStore(state.list.subscribe, state.list.getSnapshot);
  const [ready, setReady] = useState(false);
  const [filters, setFilters] = useState<Filters>({ byMe: false, agreedByMe: false });
  const [untouched, setUntouched] = useState(true);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { scroll } = props;
  const given = 'commentable' in props ? props.commentable : null;
  const pending = 'pendingCommentable' in props ? props.pendingCommentable : null;
  const firstPage = props.firstPage ?? null;

  // _initializeCommentable
  useEffect(() => {
    let alive = true;
    const take = (record: Commentable) => {
      if (!alive) return;
      state.setRecord(record, firstPage);
      setReady(true);
      state.fetchAll();
    };
    if (given) take(given);
    else
      pending?.then(take, () => {
        if (alive) state.list.stopLoading();
      });
    return () => {
      alive = false;
    };
  }, [state, given, pending, firstPage]);

  useEffect(() => () => state.list.dispose(), [state]);

  useEffect(() => props.scroll.watchElement(setScroller), [props.scroll]);

  // _scrollListener
  useEffect(
    () =>
      scroll.addListener(() => {
        if (scroll.position >= nextPageAt * scroll.maxExtent) state.fetchAll();
      }),
    [scroll, state],
  );

  useEventListener('commentCreated', (created) => {
    created.then(
      (comment) => {
        state.list.updateItems((roots) => addToThreads(roots, comment));
        scroll.scrollBy(moveAfterComment, 300);
      },
      () => undefined,
    );
  });
  useEventListener('commentUpdated', (updated) => {
    updated.then(
      (comment) => state.list.updateItems((roots) => replaceInThreads(roots, comment)),
      () => undefined,
    );
  });
  useEventListener('commentDeleted', (deleted) => {
    deleted.then(
      (id) => state.list.updateItems((roots) => removeFromThreads(roots, id)),
      () => undefined,
    );
  });

  const changeFilter = (change: Partial<Filters>) => {
    const next = { ...filters, ...change };
    setFilters(next);
    setUntouched(false);
    state.setFilters(next);
  };

  if (!ready && snapshot.loading) {
    return (
      <div className="discussion-list-progress">
        <IonSpinner name="circular" />
      </div>
    );
  }

  const showFilters = profile.user !== null && (snapshot.items.length > 3 || !untouched);
  return (
    <div className="discussion-list" data-testid="discussion-list">
      {showFilters ? (
        <div className="discussion-filter-row" data-testid="discussion-filters">
          <IonToggle
            checked={filters.agreedByMe}
            onIonChange={(event) => changeFilter({ agreedByMe: event.detail.checked })}
            labelPlacement="end"
          >
            我赞同的
          </IonToggle>
          <IonToggle
            checked={filters.byMe}
            onIonChange={(event) => changeFilter({ byMe: event.detail.checked })}
            labelPlacement="end"
          >
            我的发言
          </IonToggle>
        </div>
      ) : null}
      {snapshot.items.length > 0 ? (
        <div className="discussion-rows">
          <VirtualRows
            items={snapshot.items}
            scroller={scroller}
            estimatedHeight={220}
            rowKey={(comment) => comment.getValueKey()}
            renderRow={renderRootComment}
            belowContent
            itemsChangeInPlace
          />
          {snapshot.fetching ? (
            <div className="discussion-more">
              <Loading.ball />
            </div>
          ) : null}
        </div>
      ) : snapshot.fetching ? (
        <div className="discussion-first">
          <Loading.ball />
        </div>
      ) : (
        <div className="discussion-empty" />
      )}
    </div>
  );
}

function renderRootComment(comment: Comment) {
  return <DiscussionListRootCommentItem comment={comment} />;
}
