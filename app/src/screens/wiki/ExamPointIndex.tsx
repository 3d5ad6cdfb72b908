/*
 * Hands the shared point grid its exam-point fetcher and opener; paging, scrolling and columns are
 * the grid's work.
 */
import { ExamPoint } from '../../models/ExamPoint';
import { useDarkStatusBarIcons } from '../../widgets/frame/useDarkStatusBarIcons';
import { openExamPointView } from './openWikiViews';
import { PointGrid } from './PointGrid';

const fetchExamPoints = (offset: number) => ExamPoint.fetchAll(offset);
/**
 * Kept outside the component: a new function on each render would rebuild the grid's cell
 * renderer.
 */
const openExamPoint = (point: ExamPoint) => openExamPointView(point.id, point.name);

/** "考点": the exam points in a grid. */
export default function ExamPointIndex() {
  useDarkStatusBarIcons();
  return (
    <PointGrid
      title="考点"
      testId="exam-point-grid"
      fetchPage={fetchExamPoints}
      nextPageAt={0.6}
      onOpen={openExamPoint}
    />
  );
}
