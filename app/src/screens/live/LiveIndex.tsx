/*
 * Shows the live sessions of one status as a scrolling list that loads further pages on the way
 * down. The paged list calls the loader and hands its rows to the scroll list, while its scroll
 * handler goes through the scroll hook, which ties the reader's position to the loading. A tapped
 * row opens its session by id and name.
 */
import { useState } from 'react';
import { Live } from '../../models/Live';
import type { LiveStatus } from '../../models/Live';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { LiveIndexItem } from '../../widgets/live/LiveIndexItem';
import { LiveItemShimmer } from '../../widgets/live/LiveItemShimmer';
import { openLiveView } from './openLiveView';
import './liveScreens.css';

const pageSize = 25;
const liveKey = (live: Live) => live.id;

/** The live sessions of one status, page by page. */
export function LiveIndex({ status }: { status: LiveStatus }) {
  // React calls the outer function once and keeps the inner one, so the loader stays the same
  // function across renders. It also holds the status of the first render: showing another status
  // needs a fresh mount, not just a changed prop.
  const [fetchPage] = useState(
    () => (offset: number) => Live.fetchAll(pageSize, status, { offset }),
  );
  const view = usePagedList(fetchPage, {
    rowKey: liveKey,
    nextPageAt: 0.6,
    placeholders: 20,
    tail: 'none',
  });
  // the tab keeps its place while the route is open; a new opening starts at the top
  const scroll = useOwnScroll(null, view.onScroll);
  return (
    <OwnScrollList
      view={view}
      scroll={scroll}
      refreshable
      testId={`live-list-${status}`}
      className="live-list"
      estimatedHeight={70}
      renderItem={renderLive}
      placeholder={LiveItemShimmer}
      emptyText="没有直播"
    />
  );
}

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
function renderLive(live: Live) {
  return <LiveIndexItem live={live} onOpen={openLive} />;
}

function openLive(live: Live) {
  openLiveView(live.id, live.name);
}
