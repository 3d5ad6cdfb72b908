import type { Comment } from '../../models/Comment';

/** Appends a reply under its root; a comment without a held root changes nothing. */
export function addToThreads(roots: readonly Comment[], comment: Comment): readonly Comment[] {
  const root = roots.find((r) => r.id !== null && r.id === comment.rootId);
  if (!root) return roots;
  root.childComments = [...root.childComments, comment];
  return [...roots];
}

/** Replaces the first root or reply with the comment's id. */
export function replaceInThreads(roots: readonly Comment[], comment: Comment): readonly Comment[] {
  for (const [i, root] of roots.entries()) {
    if (root.id === comment.id) return roots.map((r, j) => (j === i ? comment : r));
    const at = root.childComments.findIndex((child) => child.id === comment.id);
    if (at >= 0) {
      root.childComments = root.childComments.map((c, j) => (j === at ? comment : c));
      return [...roots];
    }
  }
  return roots;
}

/** Removes the first root or reply with the id. */
export function removeFromThreads(roots: readonly Comment[], id: number): readonly Comment[] {
  for (const [i, root] of roots.entries()) {
    if (root.id === id) return roots.filter((_, j) => j !== i);
    if (root.childComments.some((child) => child.id === id)) {
      root.childComments = root.childComments.filter((child) => child.id !== id);
      return [...roots];
    }
  }
  return roots;
}
