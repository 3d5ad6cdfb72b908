// A playlist's videos and a video's page, loaded apart like the app's.
import { makeVideoPages } from '../shared/videoPages.jsx';
import { Bar, pageClass, ScrollingContent } from './frame.jsx';

export const { VideoListPage, VideoPage } = makeVideoPages({
  Scroller: ScrollingContent,
  Bar,
  pageClass,
});
