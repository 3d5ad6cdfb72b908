import { lazyModule, lazyPage } from '../../widgets/loading/lazyPage';

// Each opener asks for its record now, beside the page's code.
const category = lazyModule(() => import('../../models/Category'));
const source = lazyModule(() => import('../../models/Source'));
const examPoint = lazyModule(() => import('../../models/ExamPoint'));
const knowledgePoint = lazyModule(() => import('../../models/KnowledgePoint'));
const examPlace = lazyModule(() => import('../../models/ExamPlace'));

const categoryView = lazyPage(() => import('./CategoryView'), { name: 'CategoryView' });
const sourceView = lazyPage(() => import('./SourceView'), { name: 'SourceView' });
const examPointView = lazyPage(() => import('./ExamPointView'), { name: 'ExamPointView' });
const knowledgePointView = lazyPage(() => import('./KnowledgePointView'), {
  name: 'KnowledgePointView',
});
const examPlaceView = lazyPage(() => import('./ExamPlaceView'), { name: 'ExamPlaceView' });

/** Pushes the page of a question type; without an id the service finds it by its name. */
export function openCategoryView(categoryId: string, categoryName: string | null): void {
  const request = category.request(({ Category }) => Category.fetchOne(categoryId, categoryName));
  categoryView.push({ categoryId, categoryName, request });
}

/** Pushes the page of a question source; without an id the service finds it by its name. */
export function openSourceView(sourceId: number | null, sourceName: string | null): void {
  const request = source.request(({ Source }) => Source.fetchOne(sourceId, sourceName));
  sourceView.push({ sourceId, sourceName, request });
}

/** Pushes the page of an exam point; without an id the service finds it by its name. */
export function openExamPointView(examPointId: number | null, examPointName: string | null): void {
  const request = examPoint.request(({ ExamPoint }) =>
    ExamPoint.fetchOne(examPointId, examPointName),
  );
  examPointView.push({ examPointId, examPointName, request });
}

/** Pushes the page of a knowledge point; without an id the service finds it by its name. */
export function openKnowledgePointView(
  knowledgePointId: number | null,
  knowledgePointName: string | null,
): void {
  const request = knowledgePoint.request(({ KnowledgePoint }) =>
    KnowledgePoint.fetchOne(knowledgePointId, knowledgePointName),
  );
  knowledgePointView.push({ knowledgePointId, knowledgePointName, request });
}

/** Pushes the page of a test centre; without an id the service finds it by its name. */
export function openExamPlaceView(examPlaceId: number | null, examPlaceName: string): void {
  const request = examPlace.request(({ ExamPlace }) =>
    ExamPlace.fetchOne(examPlaceId, examPlaceName),
  );
  examPlaceView.push({ examPlaceId, examPlaceName, request });
}
