import { lazy, Suspense, type ReactNode } from 'react';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { Loading } from '../../widgets/loading/Loading';

const CategoryView = lazy(() => import('./CategoryView'));
const SourceView = lazy(() => import('./SourceView'));
const ExamPointView = lazy(() => import('./ExamPointView'));
const KnowledgePointView = lazy(() => import('./KnowledgePointView'));
const ExamPlaceView = lazy(() => import('./ExamPlaceView'));

// Each opener asks for its record now, beside the page's code; the record's code stays off the
// start path. The page reports a failure, so a page closed before it came must not leave the
// rejection unhandled.
function started<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

function pushView(view: ReactNode, name: string): void {
  void navigatorKey.current?.push(<Suspense fallback={<Loading.ball />}>{view}</Suspense>, {
    name,
  });
}

/** Pushes the page of a question type; without an id the service finds it by its name. */
export function openCategoryView(categoryId: string, categoryName: string | null): void {
  const request = started(
    import('../../models/Category').then(({ Category }) =>
      Category.fetchOne(categoryId, categoryName),
    ),
  );
  pushView(
    <CategoryView categoryId={categoryId} categoryName={categoryName} request={request} />,
    'CategoryView',
  );
}

/** Pushes the page of a question source; without an id the service finds it by its name. */
export function openSourceView(sourceId: number | null, sourceName: string | null): void {
  const request = started(
    import('../../models/Source').then(({ Source }) => Source.fetchOne(sourceId, sourceName)),
  );
  pushView(
    <SourceView sourceId={sourceId} sourceName={sourceName} request={request} />,
    'SourceView',
  );
}

/** Pushes the page of an exam point; without an id the service finds it by its name. */
export function openExamPointView(examPointId: number | null, examPointName: string | null): void {
  const request = started(
    import('../../models/ExamPoint').then(({ ExamPoint }) =>
      ExamPoint.fetchOne(examPointId, examPointName),
    ),
  );
  pushView(
    <ExamPointView examPointId={examPointId} examPointName={examPointName} request={request} />,
    'ExamPointView',
  );
}

/** Pushes the page of a knowledge point; without an id the service finds it by its name. */
export function openKnowledgePointView(
  knowledgePointId: number | null,
  knowledgePointName: string | null,
): void {
  const request = started(
    import('../../models/KnowledgePoint').then(({ KnowledgePoint }) =>
      KnowledgePoint.fetchOne(knowledgePointId, knowledgePointName),
    ),
  );
  pushView(
    <KnowledgePointView
      knowledgePointId={knowledgePointId}
      knowledgePointName={knowledgePointName}
      request={request}
    />,
    'KnowledgePointView',
  );
}

/** Pushes the page of a test centre; without an id the service finds it by its name. */
export function openExamPlaceView(examPlaceId: number | null, examPlaceName: string): void {
  const request = started(
    import('../../models/ExamPlace').then(({ ExamPlace }) =>
      ExamPlace.fetchOne(examPlaceId, examPlaceName),
    ),
  );
  pushView(
    <ExamPlaceView examPlaceId={examPlaceId} examPlaceName={examPlaceName} request={request} />,
    'ExamPlaceView',
  );
}
