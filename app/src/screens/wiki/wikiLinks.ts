import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import {
  openCategoryView,
  openExamPlaceView,
  openExamPointView,
  openKnowledgePointView,
  openSourceView,
} from './openWikiViews';

/** A numeric target id; anything else leaves the entry to be found by its name. */
function decimalId(value: string): number | null {
  return /^\d+$/.test(value) ? Number(value) : null;
}

/** The area's screens behind comment targets. */
export function registerWikiScreens(): void {
  // a question type's id is its text id, so it is passed on as it stands
  registerCommentTarget('Category', (comment) => {
    openCategoryView(comment.targetId, comment.targetName ?? null);
  });
  registerCommentTarget('Source', (comment) => {
    openSourceView(decimalId(comment.targetId), comment.targetName ?? null);
  });
  registerCommentTarget('KnowledgePoint', (comment) => {
    openKnowledgePointView(decimalId(comment.targetId), comment.targetName ?? null);
  });
  registerCommentTarget('ExamPoint', (comment) => {
    openExamPointView(decimalId(comment.targetId), comment.targetName ?? null);
  });
  registerCommentTarget('ExamPlace', (comment) => {
    openExamPlaceView(decimalId(comment.targetId), comment.targetName ?? '');
  });
}
