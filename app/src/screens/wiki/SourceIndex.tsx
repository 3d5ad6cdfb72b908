/*
 * Lists the question sources page by page: the paged view fetches by offset, the list draws its
 * rows, and a tapped source opens its page.
 */
import { Source } from '../../models/Source';
import { AppBar } from '../../widgets/frame/AppBar';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { SourceIndexItem } from '../../widgets/wiki/SourceIndexItem';
import { openSourceView } from './openWikiViews';

const sourceKey = (source: Source) => source.id;
const fetchSources = (offset: number) => Source.fetchAll(offset);
/**
 * The name travels with the id because the source's page uses it as its title before the record
 * arrives.
 */
const openSource = (source: Source) => openSourceView(source.id, source.name);

function renderSource(source: Source) {
  return <SourceIndexItem source={source} onOpen={openSource} />;
}

/** "考题来源": the question sources, each with the sources under it. */
export default function SourceIndex() {
  // The next page is asked for before the end: with a scroll extent of 2000 pixels, at about 1200.
  const view = usePagedList(fetchSources, {
    rowKey: sourceKey,
    nextPageAt: 0.6,
    tail: 'none',
  });
  // each opening starts from the top: no position kept
  const scroll = useOwnScroll(null, view.onScroll);
  return (
    <>
      <AppBar title="考题来源" />
      <OwnScrollList
        view={view}
        scroll={scroll}
        refreshable
        testId="source-list"
        estimatedHeight={60}
        renderItem={renderSource}
      />
    </>
  );
}
