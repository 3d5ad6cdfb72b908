/*
 * Sets up the shared point grid for knowledge points; the grid does the paging and layout itself.
 */
import { KnowledgePoint } from '../../models/KnowledgePoint';
import { openKnowledgePointView } from './openWikiViews';
import { PointGrid } from './PointGrid';

const fetchKnowledgePoints = (offset: number) => KnowledgePoint.fetchAll(offset);
const openKnowledgePoint = (point: KnowledgePoint) => openKnowledgePointView(point.id, point.name);

/** "知识点": the knowledge points in a grid. */
export default function KnowledgePointIndex() {
  // At 0.5 the next page is asked for halfway down: 1000 px into a 2000 px scroll extent.
  return (
    <PointGrid
      title="知识点"
      testId="knowledge-point-grid"
      fetchPage={fetchKnowledgePoints}
      nextPageAt={0.5}
      onOpen={openKnowledgePoint}
    />
  );
}
