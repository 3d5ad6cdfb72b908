// The article page, loaded apart like the app's.
import { makeArticlePage } from '../shared/article.jsx';
import { Bar, pageClass, ScrollingContent } from './frame.jsx';

export default makeArticlePage({ Scroller: ScrollingContent, Bar: Bar, pageClass });
