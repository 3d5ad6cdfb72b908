import type { Comment } from '../../models/Comment';

/** The roots with one root's replies changed: the root is copied, never changed in place. */
function withReplies(
  roots: readonly Comment[],
  at: number,
  change: (replies: readonly Comment[]) => Comment[],
): readonly Comment[] {
  return roots.map((root, i) =>
    i === at ? root.copyWith({ childComments: change(root.childComments) }) : root,
  );
}

/** Appends a reply under its root; a comment without a held root changes nothing. */
export function addToThreads(roots: readonly Comment[], comment: Comment): readonly Comment[] {
  const at = roots.findIndex((r) => r.id !== null && r.id === comment.rootId);
  if (at < 0) return roots;
  return withReplies(roots, at, (replies) => [...replies, comment]);
}

/** Replaces the first root or reply with the comment's id. */
export function replaceInThreads(roots: readonly Comment[], comment: Comment): readonly Comment[] {
  for (const [i, root] of roots.entries()) {
    if (root.id === comment.id) return roots.map((r, j) => (j === i ? comment : r));
    const at = root.childComments.findIndex((child) => child.id === comment.id);
    if (at >= 0)
      return withReplies(roots, i, (replies) => replies.map((c, j) => (j === at ? comment : c)));
  }
  return roots;
}

/** Removes the first root or reply with the id. */
export function removeFromThreads(roots: readonly Comment[], id: number): readonly Comment[] {
  for (const [i, root] of roots.entries()) {
    if (root.id === id) return roots.filter((_, j) => j !== i);
    if (root.childComments.some((child) => child.id === id))
      return withReplies(roots, i, (replies) => replies.filter((child) => child.id !== id));
  }
  return roots;
}
