import { useCallback } from 'react';
import { AppBar } from '../../widgets/frame/AppBar';
import { OwnScrollGrid } from '../../widgets/lists/OwnScrollGrid';
import { useColumnsByShape } from '../../widgets/lists/useColumnsByShape';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { WikiPointCell } from '../../widgets/wiki/WikiPointCell';

interface Point {
  id: number;
  name: string;
}

const pointKey = (point: Point) => point.id;

export interface PointGridProps<P extends Point> {
  title: string;
  testId: string;
  /** one page of points; give a function made once */
  fetchPage: (offset: number) => Promise<P[]>;
  /** the share of the scroll extent at which the next page is asked for */
  nextPageAt: number;
  /** give a function made once */
  onOpen: (point: P) => void;
}

/**
 * A wiki area's points in a grid of square cells, three a row upright and five on its side,
 * under pull-to-refresh.
 */
export function PointGrid<P extends Point>(props: PointGridProps<P>) {
  const { title, testId, fetchPage, nextPageAt, onOpen } = props;
  const view = usePagedList(fetchPage, {
    rowKey: pointKey,
    nextPageAt,
    tail: 'none',
  });
  // each opening starts from the top: no position kept
  const scroll = useOwnScroll(null, view.onScroll);
  const columns = useColumnsByShape(3, 5);
  const renderCell = useCallback(
    (point: P) => <WikiPointCell id={point.id} name={point.name} onTap={() => onOpen(point)} />,
    [onOpen],
  );
  return (
    <>
      <AppBar title={title} />
      <OwnScrollGrid
        view={view}
        columns={columns}
        renderCell={renderCell}
        cellKey={pointKey}
        scroll={scroll}
        refreshable
        testId={testId}
        // square cells: a row is as high as the screen is wide, over the columns
        estimatedHeight={Math.round(window.innerWidth / columns)}
      />
    </>
  );
}
