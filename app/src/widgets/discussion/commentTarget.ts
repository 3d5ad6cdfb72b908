import type { Comment } from '../../models/Comment';

type TargetOpener = (comment: Comment) => void;

const openers = new Map<string, TargetOpener>();

/** Content screens register how a comment's target opens, by target type. */
export function registerCommentTarget(targetType: string, open: TargetOpener): void {
  openers.set(targetType, open);
}

/** Opens the content a comment belongs to; types without a screen open nothing. */
export function goToCommentTarget(comment: Comment): void {
  openers.get(comment.targetType)?.(comment);
}
