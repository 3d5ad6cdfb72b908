import { AppRoute } from '../../common/AppRoute';
import { linkById, registerContentKinds } from '../global/contentKinds';
import type { ContentKind } from '../global/contentKinds';
import {
  openCategoryView,
  openExamPlaceView,
  openExamPointView,
  openKnowledgePointView,
  openSourceView,
} from './openWikiViews';

/** The wiki's index, the page under every wiki list that a link opens. */
export const wikiIndexRoute = '/wiki';

// Links from outside name an entry by an id key and a name key; links inside content by its
// name alone, which the service finds it by.

/** A question type, whose id is its text id ("PS"): it is passed on as it stands. */
export const categoryKind: ContentKind = {
  name: 'category',
  path: '/wiki/category',
  list: () => import('./CategoryIndex'),
  under: [wikiIndexRoute],
  keys: ['category_id', 'category_name'],
  open(query) {
    openCategoryView(query.get('category_id') ?? '', query.get('category_name') ?? '');
    return true;
  },
  openNamed: (name) => openCategoryView('', name),
  comments: {
    targetType: 'Category',
    open: (comment) => openCategoryView(comment.targetId, comment.targetName ?? null),
  },
};

export const sourceKind: ContentKind = {
  name: 'source',
  path: '/wiki/source',
  list: () => import('./SourceIndex'),
  under: [wikiIndexRoute],
  ...linkById('source_id', ['source_name'], (id, query) =>
    openSourceView(id, query.get('source_name') ?? ''),
  ),
  openNamed: (name) => openSourceView(null, name),
  comments: {
    targetType: 'Source',
    open: (comment) =>
      openSourceView(AppRoute.decimalId(comment.targetId), comment.targetName ?? null),
  },
};

export const knowledgePointKind: ContentKind = {
  name: 'knowledgePoint',
  path: '/wiki/knowledge-point',
  list: () => import('./KnowledgePointIndex'),
  under: [wikiIndexRoute],
  ...linkById('knowledge_point_id', ['knowledge_point_name'], (id, query) =>
    openKnowledgePointView(id, query.get('knowledge_point_name') ?? ''),
  ),
  openNamed: (name) => openKnowledgePointView(null, name),
  // a bare name inside content is a knowledge point's
  bareNames: true,
  comments: {
    targetType: 'KnowledgePoint',
    open: (comment) =>
      openKnowledgePointView(AppRoute.decimalId(comment.targetId), comment.targetName ?? null),
  },
};

export const examPointKind: ContentKind = {
  name: 'examPoint',
  path: '/wiki/exam-point',
  list: () => import('./ExamPointIndex'),
  under: [wikiIndexRoute],
  ...linkById('exam_point_id', ['exam_point_name'], (id, query) =>
    openExamPointView(id, query.get('exam_point_name') ?? ''),
  ),
  openNamed: (name) => openExamPointView(null, name),
  comments: {
    targetType: 'ExamPoint',
    open: (comment) =>
      openExamPointView(AppRoute.decimalId(comment.targetId), comment.targetName ?? null),
  },
};

/** A test centre. */
export const examPlaceKind: ContentKind = {
  name: 'examPlace',
  path: '/wiki/exam-place',
  list: () => import('./ExamPlaceIndex'),
  under: [wikiIndexRoute],
  ...linkById('exam_place_id', ['exam_place_name'], (id, query) =>
    openExamPlaceView(id, query.get('exam_place_name') ?? ''),
  ),
  openNamed: (name) => openExamPlaceView(null, name),
  comments: {
    targetType: 'ExamPlace',
    open: (comment) =>
      openExamPlaceView(AppRoute.decimalId(comment.targetId), comment.targetName ?? ''),
  },
};

/** The area's screens behind links and comment targets, in the order links are tried. */
export function registerWikiScreens(): void {
  registerContentKinds([
    categoryKind,
    sourceKind,
    knowledgePointKind,
    examPointKind,
    examPlaceKind,
  ]);
}
