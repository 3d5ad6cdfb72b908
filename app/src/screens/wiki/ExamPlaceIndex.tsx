/*
 * Shows the exam places grouped by province. The paged view loads groups through fetchProvinces
 * and is fed the scroll position, which is how reaching the end brings the next page; a tapped
 * place leads to its own page by id and name.
 */
import type { ExamPlace } from '../../models/ExamPlace';
import { GroupedExamPlace } from '../../models/GroupedExamPlace';
import { AppBar } from '../../widgets/frame/AppBar';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { ExamPlaceIndexGroup } from '../../widgets/wiki/ExamPlaceIndexGroup';
import { openExamPlaceView } from './openWikiViews';

/**
 * The province name is the row's only identity, so it must not repeat across the loaded pages.
 */
const provinceKey = (group: GroupedExamPlace) => group.provinceName;
const fetchProvinces = (offset: number) => GroupedExamPlace.fetchAll(offset);
const openExamPlace = (place: ExamPlace) => openExamPlaceView(place.id, place.name);

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
function renderProvince(group: GroupedExamPlace) {
  return <ExamPlaceIndexGroup group={group} onOpen={openExamPlace} />;
}

/** "考场": the test centres by province, a page at the very end of the list. */
export default function ExamPlaceIndex() {
  const view = usePagedList(fetchProvinces, {
    rowKey: provinceKey,
    nextPageAt: 'end',
    tail: 'none',
  });
  // each opening starts from the top: no position kept
  const scroll = useOwnScroll(null, view.onScroll);
  return (
    <>
      <AppBar title="考场" />
      <OwnScrollList
        view={view}
        scroll={scroll}
        refreshable
        testId="exam-place-list"
        estimatedHeight={100}
        renderItem={renderProvince}
      />
    </>
  );
}
