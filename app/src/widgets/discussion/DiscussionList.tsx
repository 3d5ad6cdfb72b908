import { IonSpinner, IonToggle } from '../ionic/pageComponents';
import { useCallback, useEffect, useState } from 'react';
import type { Commentable } from '../../common/interfaces/Commentable';
import { Comment } from '../../models/Comment';
import { useSignedInUser } from '../../session/AppProfileProvider';
import type { PageScrollController } from '../frame/usePageScroll';
import { PagedRows } from '../lists/PagedRows';
import { usePagedList } from '../lists/usePagedList';
import { DiscussionListRootCommentItem } from './DiscussionListRootCommentItem';
import { useThreadEvents } from './useThreadEvents';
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

const noFilters: Filters = { byMe: false, agreedByMe: false };

/** What the page requests read: the record once known and the page asked ahead. */
class DiscussionQuery {
  record: Commentable | null = null;
  firstPage: Promise<Comment[]> | null = null;

  /** The page asked ahead counts only with the first record: an edited one gets no stale page. */
  take(record: Commentable, firstPage: Promise<Comment[]> | null): void {
    if (!this.record) this.firstPage = firstPage;
    this.record = record;
  }

  /** A new root comment on this record, which the filters in force would show. */
  takesRoot(comment: Comment, filters: Filters): boolean {
    const record = this.record;
    return (
      record !== null &&
      comment.targetType === record.getTargetType() &&
      comment.targetId === record.getTargetId() &&
      !filters.agreedByMe
    );
  }

  fetchPage(offset: number, { byMe, agreedByMe }: Filters): Promise<Comment[]> {
    const record = this.record;
    if (!record) return Promise.resolve([]);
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
  }
}

const commentKey = (comment: Comment) => comment.getValueKey();

/** The discussion of one content item, in the page's scrolling column below the content. */
export function DiscussionList(props: DiscussionListProps) {
  const user = useSignedInUser();
  const [query] = useState(() => new DiscussionQuery());
  const [ready, setReady] = useState(false);
  // a filter changed starts the list over under the new filters
  const [filters, setFilters] = useState<Filters>(noFilters);
  const view = usePagedList((offset) => query.fetchPage(offset, filters), {
    query: filters,
    rowKey: commentKey,
    followsUser: true,
    nextPageAt,
    enabled: ready,
  });
  const { list, state } = view;
  const [untouched, setUntouched] = useState(true);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { scroll } = props;
  const given = 'commentable' in props ? props.commentable : null;
  const pending = 'pendingCommentable' in props ? props.pendingCommentable : null;
  const firstPage = props.firstPage ?? null;

  // _initializeCommentable: a record handed over again (an edited post) is taken as it is;
  // only the first one starts the list
  useEffect(() => {
    let alive = true;
    const take = (record: Commentable) => {
      if (!alive) return;
      query.take(record, firstPage);
      setReady(true);
    };
    if (given) take(given);
    else
      pending?.then(take, () => {
        if (alive) list.stopLoading();
      });
    return () => {
      alive = false;
    };
  }, [query, list, given, pending, firstPage]);

  useEffect(() => scroll.watchElement(setScroller), [scroll]);

  // _scrollListener: read once the frame is laid out, so that the extent is the one the rows
  // now take, not the one before they were measured
  const { onScroll } = view;
  useEffect(() => {
    let frame = 0;
    const check = () => {
      frame = 0;
      const extent = scroll.maxExtent;
      onScroll(extent <= 0 ? 1 : scroll.position / extent, scroll.position >= extent - 1);
    };
    const stop = scroll.addListener(() => {
      frame ||= requestAnimationFrame(check);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [scroll, onScroll]);

  // the user's own new comment goes on top, marked, rather than seeming lost until a reload
  const [justPosted, setJustPosted] = useState<ReadonlySet<number>>(() => new Set());
  useThreadEvents(list, {
    afterCreated: () => scroll.scrollBy(moveAfterComment, 300),
    takesRoot: (comment) => query.takesRoot(comment, filters),
    onRootAdded: (comment) =>
      setJustPosted((posted) => new Set(posted).add(comment.id ?? Number.NaN)),
  });
  const renderRootComment = useCallback(
    (comment: Comment) => (
      <DiscussionListRootCommentItem
        comment={comment}
        justPosted={comment.id !== null && justPosted.has(comment.id)}
      />
    ),
    [justPosted],
  );

  const changeFilter = (change: Partial<Filters>) => {
    setFilters({ ...filters, ...change });
    setUntouched(false);
  };

  if (!ready && state.loading) return <DiscussionListWaiting />;

  const showFilters = user !== null && (state.items.length > 3 || !untouched);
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
      <div className={state.items.length > 0 ? 'discussion-rows' : undefined}>
        {/* built anew once comments are in: the rows then come a few per task, not the first
            screenful at once in the place of the placeholders */}
        <PagedRows
          key={state.items.length > 0 ? 'comments' : 'waiting'}
          view={view}
          scroller={scroller}
          estimatedHeight={220}
          renderItem={renderRootComment}
          belowContent
        />
      </div>
    </div>
  );
}

/** What stands in for a discussion that has not started yet. */
export function DiscussionListWaiting() {
  return (
    <div className="discussion-list-progress">
      <IonSpinner name="circular" />
    </div>
  );
}
