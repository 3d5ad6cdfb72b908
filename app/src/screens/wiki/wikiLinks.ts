import { AppRoute } from '../../common/AppRoute';
import type { LinkPath } from '../../common/AppRoute';
import { Utility } from '../../common/Utility';
import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import { listPages } from '../global/linkBackground';
import {
  openCategoryView,
  openExamPlaceView,
  openExamPointView,
  openKnowledgePointView,
  openSourceView,
} from './openWikiViews';

/** A wiki entry kind of links from outside: an id key and a name key, the list behind. */
function registerEntryLink(
  prefix: LinkPath,
  idKey: string,
  nameKey: string,
  open: (id: number, name: string) => void,
): void {
  AppRoute.registerLink({
    prefix,
    background: listPages('/wiki', prefix),
    required: [idKey, nameKey],
    open(query) {
      const id = AppRoute.decimalId(query.get(idKey));
      if (id === null) return false;
      open(id, query.get(nameKey) ?? '');
      return true;
    },
  });
}

/** The area's screens behind links and comment targets. */
export function registerWikiScreens(): void {
  // a question type's id is its text id ("PS"), so it is passed on as it stands
  AppRoute.registerLink({
    prefix: '/wiki/category',
    background: listPages('/wiki', '/wiki/category'),
    required: ['category_id', 'category_name'],
    open(query) {
      openCategoryView(query.get('category_id') ?? '', query.get('category_name') ?? '');
      return true;
    },
  });
  registerEntryLink('/wiki/source', 'source_id', 'source_name', openSourceView);
  registerEntryLink(
    '/wiki/knowledge-point',
    'knowledge_point_id',
    'knowledge_point_name',
    openKnowledgePointView,
  );
  registerEntryLink('/wiki/exam-point', 'exam_point_id', 'exam_point_name', openExamPointView);
  registerEntryLink('/wiki/exam-place', 'exam_place_id', 'exam_place_name', openExamPlaceView);

  // content links name an entry by its name alone; the service finds it by that
  Utility.registerContentPath('/wiki/source/', (name) => openSourceView(null, name));
  Utility.registerContentPath('/wiki/category/', (name) => openCategoryView('', name));
  Utility.registerContentPath('/wiki/knowledge-point/', (name) =>
    openKnowledgePointView(null, name),
  );
  Utility.registerContentPath('/wiki/exam-point/', (name) => openExamPointView(null, name));
  Utility.registerContentPath('/wiki/exam-place/', (name) => openExamPlaceView(null, name));

  registerCommentTarget('Category', (comment) => {
    openCategoryView(comment.targetId, comment.targetName ?? null);
  });
  registerCommentTarget('Source', (comment) => {
    openSourceView(AppRoute.decimalId(comment.targetId), comment.targetName ?? null);
  });
  registerCommentTarget('KnowledgePoint', (comment) => {
    openKnowledgePointView(AppRoute.decimalId(comment.targetId), comment.targetName ?? null);
  });
  registerCommentTarget('ExamPoint', (comment) => {
    openExamPointView(AppRoute.decimalId(comment.targetId), comment.targetName ?? null);
  });
  registerCommentTarget('ExamPlace', (comment) => {
    openExamPlaceView(AppRoute.decimalId(comment.targetId), comment.targetName ?? '');
  });
}
