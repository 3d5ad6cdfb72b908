import { Utility } from '../common/Utility';
import { registerCommentHandlers } from '../models/commentHandlers';
import { followRecordEvents } from '../models/recordEvents';
import { registerArticleScreens } from '../screens/article/articleLinks';
import { registerDiscussionScreens } from '../screens/discussion/discussionLinks';
import { registerGlobalScreens } from '../screens/global/globalLinks';
import { openLoginScreen } from '../screens/global/openLoginScreen';
import { registerQuestionScreens } from '../screens/question/questionLinks';
import { registerVideoScreens } from '../screens/video/videoLinks';
import { registerWikiScreens } from '../screens/wiki/wikiLinks';
import { goToCommentTarget } from '../widgets/discussion/commentTarget';
import { defineAppRoutes } from './routeTable';

/**
 * Hands the lower layers what they open but must not know: the screens behind routes and
 * links, the login page, the comment sheet. Runs once, before the shell is shown.
 */
export function registerHandlers(): void {
  defineAppRoutes();
  followRecordEvents();
  // the content kinds, in the order links are tried
  registerQuestionScreens();
  registerDiscussionScreens();
  registerArticleScreens();
  registerWikiScreens();
  registerVideoScreens();
  registerGlobalScreens();
  Utility.setLoginScreenOpener(openLoginScreen);
  // the scanner, its camera and the decoder load with the first scan
  Utility.setQrScanner(() =>
    import('../screens/global/scanQrCode').then(({ scanAndOpen }) => scanAndOpen()),
  );
  registerCommentHandlers({
    // the sheet's code loads on first use, off the start path
    async showOperations(comment, enableShowTarget) {
      const { showCommentOperations } = await import('../widgets/discussion/commentOperations');
      showCommentOperations(comment, enableShowTarget);
    },
    goToTarget: goToCommentTarget,
  });
}
