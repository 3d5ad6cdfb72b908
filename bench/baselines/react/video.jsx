// A playlist's videos and a video's page, loaded apart like the app's.
import { makeVideoPages } from '../shared/videoPages.jsx';
import { Header, pageClass, Scroller } from './frame.jsx';

export const { VideoListPage, VideoPage } = makeVideoPages({ Scroller, Bar: Header, pageClass });
