import { registerCommentTarget } from '../../widgets/discussion/commentTarget';
import { openLiveView } from '../live/openLiveView';

/** The area's screens behind comment targets. A comment on a video opens nothing further. */
export function registerVideoScreens(): void {
  registerCommentTarget('Live', (comment) => {
    if (!/^\d+$/.test(comment.targetId)) return;
    openLiveView(Number(comment.targetId), comment.targetName ?? '');
  });
}
