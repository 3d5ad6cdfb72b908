// The article page, loaded apart like the app's.
import { makeArticlePage } from '../shared/article.jsx';
import { Header, pageClass, Scroller } from './frame.jsx';

export default makeArticlePage({ Scroller: Scroller, Bar: Header, pageClass });
