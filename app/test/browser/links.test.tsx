/*
 * Checks where links lead in the running app: links handed in from outside, links tapped inside
 * content, addresses opened in the in-app browser, and the targets of comments. The session and
 * the link subscription are set up once in `beforeAll`, which also fetches the question and post
 * the cases refer to. Each case then renders the app, sends or taps a link, and polls the stack of
 * pages with `stackIs`, often checking the active tab and the title as well. Where nothing should
 * open, a page is pushed afterwards, and its place on the stack shows that nothing came before it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { Utility } from '../../src/common/Utility';
import { AppConfig } from '../../src/config/AppConfig';
import { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';
import { Question } from '../../src/models/Question';
import { webAppLinkEvent } from '../../src/platform/appLinks';
import { openDiscussionView } from '../../src/screens/discussion/openDiscussionView';
import { openBrowser } from '../../src/screens/global/openBrowser';
import { registerGlobalScreens } from '../../src/screens/global/globalLinks';
import { Global } from '../../src/session/Global';
import { AppBar } from '../../src/widgets/frame/AppBar';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import { HtmlContent } from '../../src/widgets/html/HtmlContent';
import { IonContent } from '../../src/widgets/ionic/shellComponents';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { pagesOnStack, topPage } from '../support/mediaPages';
import { onTopPage } from '../support/screens';
import { useReferenceService } from '../support/session';

const serviceHost = useReferenceService();
const web = `https://${AppConfig.webHost}`;
const universal = `https://${AppConfig.linkHost}`;

/** Hands a link to the app as the platform's link source does in the browser build. */
function linkFromOutside(link: string): void {
  window.dispatchEvent(new CustomEvent(webAppLinkEvent, { detail: link }));
}

const activeTab = () => document.querySelector<HTMLElement>('.tab-screen.tab-active')?.dataset.tab;
const titleOnTop = () => topPage().querySelector('ion-title')?.textContent ?? '';

/**
 * The wait matters because `pushContent` goes through `navigatorKey.current?.push`, which silently
 * does nothing while the key is still null.
 */
async function showApp() {
  const screen = await render(<MyApp />);
  await eventually(() => expect(navigatorKey.current).not.toBeNull());
  return screen;
}

/** Waits until the pages on the stack are `routes` (the shell is "/") and have settled. */
async function stackIs(...routes: string[]): Promise<void> {
  await eventually(() => expect(pagesOnStack()).toEqual(['/', ...routes]));
}

/** A page of content whose links are handled as every content page handles them. */
function pushContent(html: string, routed = true): void {
  // With `routed` false the content gets no `onLinkTap` at all, for the case where taps lead
  // nowhere.
  void navigatorKey.current?.push(
    <>
      <AppBar title="内容" />
      <IonContent>
        <HtmlContent html={html} onLinkTap={routed ? (url) => Utility.onUrl(url) : undefined} />
      </IonContent>
    </>,
    { name: 'Content' },
  );
}

/**
 * Filled in `beforeAll`, so they may be read inside the cases but not in the `it.each` tables,
 * which are evaluated earlier, when the cases are defined.
 */
let question: Question;
let post: Post;

beforeAll(async () => {
  localStorage.clear();
  // Runs once, unlike a reset before every case: another `Global.init` could subscribe to the link
  // source again.
  Global.resetForTests();
  // one subscription to the link source for the whole file, as the app makes one
  await Global.init();
  registerGlobalScreens();
  question = await Question.fetchOne(null, 'DS-0001');
  const [first] = await Post.fetchAll(0);
  if (!first?.id) throw new Error('no post');
  post = first;
});

beforeEach(() => {
  AppConfig.apiHost = serviceHost;
});

afterEach(async () => {
  // Puts the shell back on its first tab before the screens are cleared. Without a mounted shell
  // the optional call does nothing.
  bottomTabKey.current?.changeTab(0);
  await clearScreens();
});

describe('links from outside', () => {
  it('pop a content page to the shell first, then open the link’s screen', async () => {
    await showApp();
    openDiscussionView(post.id ?? 0);
    // The link is sent only once this page stands on the stack. Otherwise there would be nothing
    // to pop, and the case would prove less than it says.
    await stackIs('DiscussionView');
    linkFromOutside(
      `${web}/question?question_id=${question.id}&question_text_id=${question.textId}`,
    );
    await stackIs('QuestionView');
    // The link also switches the shell underneath to the tab its screen belongs to.
    expect(activeTab()).toBe('题库');
    await eventually(() => expect(titleOnTop()).toBe(question.textId));
  });

  // Each row gives a name, the link, the routes expected above the shell, and the tab expected
  // below them. An empty list means that no page opens, though the tab may still change: a
  // question link without its text id leads to 题库 and pushes nothing.
  it.each<[string, string, string[], string]>([
    [
      'the category list by universal link',
      `${universal}/wiki/category`,
      ['/wiki', '/wiki/category'],
      '首页',
    ],
    ['a post', `${web}/discussion?post_id=POST`, ['DiscussionView'], '问答'],
    ['a question without its text id', `${web}/question?question_id=5`, [], '题库'],
    ['a post whose id is no number', `${web}/discussion?post_id=abc`, [], '问答'],
    ['a WeChat callback', 'wxd3v0000tavrin01://oauth?code=abc', [], '首页'],
    ['a site path no screen has', `${web}/about`, [], '首页'],
    ['another site', 'http://127.0.0.1:1/elsewhere', ['Browser'], '首页'],
  ])('%s', async (_name, link, routes, tab) => {
    await showApp();
    // The post's id is not known yet when the table is built, so `POST` is replaced here. Links
    // without that word stay as they are.
    linkFromOutside(link.replace('POST', String(post.id)));
    // a content page is pushed once its code and record are in, so that it shows whole: a page
    // pushed meanwhile may stay below it, but neither is lost and the link's pages keep their order
    pushContent('<p>之后</p>');
    // The extra page is taken out before comparing, as its place on the stack may vary, and is
    // then counted on its own to show that it was not lost.
    await eventually(() => {
      expect(pagesOnStack().filter((route) => route !== 'Content')).toEqual(['/', ...routes]);
      expect(pagesOnStack().filter((route) => route === 'Content')).toHaveLength(1);
    });
    await eventually(() => expect(activeTab()).toBe(tab));
  });

  // The name arrives percent-encoded in the query and must show decoded in the title.
  it('open a playlist under the name the link gives', async () => {
    await showApp();
    linkFromOutside(
      `${universal}/video/list?playlist_id=1&playlist_name=%E8%AF%AD%E6%B3%95%E8%AF%BE`,
    );
    await stackIs('VideoList');
    expect(activeTab()).toBe('视频');
    await eventually(() => expect(titleOnTop()).toBe('语法课'));
  });

  it('leave one screen on top when the same link comes twice', async () => {
    await showApp();
    const link = `${web}/article?article_id=1`;
    // Sent twice with no wait between, so the second link comes before the first one's page has
    // been awaited.
    linkFromOutside(link);
    linkFromOutside(link);
    await stackIs('ArticleView');
    await eventually(() => expect(topPage().querySelector('ion-title')?.textContent).not.toBe(''));
    // Checked again after the title has come in, since a second page might be pushed only after
    // `stackIs` first succeeded.
    expect(pagesOnStack()).toEqual(['/', 'ArticleView']);
  });
});

describe('links inside content', () => {
  // The page the link sits on stays on the stack, whereas a link from outside pops it first.
  it('open their screen over the current page, a comment’s link its post', async () => {
    await showApp();
    pushContent(`<p><a href="${web}/discussion/${post.id}/comment/34">一条回复</a></p>`);
    await stackIs('Content');
    await onTopPage('Content').getByText('一条回复').click();
    await stackIs('Content', 'DiscussionView');
    await eventually(() => expect(topPage().textContent).toContain(post.title ?? ''));
  });

  it.each([
    ['a knowledge point by its bare name', '主谓一致', 'KnowledgePointView'],
    ['a question by its text id', `${web}/question/DS-0001`, 'QuestionView'],
    ['another site', 'http://127.0.0.1:1/page', 'Browser'],
  ])('open %s in the app, never leaving it', async (_name, href, route) => {
    // A link could leave the app by opening a window or by changing the address, so the case
    // watches both.
    const opened = vi.spyOn(window, 'open');
    const before = window.location.href;
    await showApp();
    pushContent(`<p><a href="${href}">链接</a></p>`);
    await stackIs('Content');
    await onTopPage('Content').getByText('链接').click();
    await stackIs('Content', route);
    expect(opened).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
  });

  it('do nothing where the content gives taps no handler', async () => {
    await showApp();
    pushContent(`<p><a href="${web}/discussion/${post.id}">不跳转</a></p>`, false);
    await stackIs('Content');
    const link = topPage().querySelector('a');
    if (!link) throw new Error('no link');
    // the event as the link hears it; once the click is over it tells whether anything
    // stopped the browser from following the link
    let heard: Event | null = null;
    // Only the event object is kept here. Handlers further up the tree run after this listener, so
    // `defaultPrevented` is read once the click is over.
    link.addEventListener('click', (event) => (heard = event), { once: true });
    await page.elementLocator(link).click();
    expect(heard).not.toBeNull();
    expect((heard as Event | null)?.defaultPrevented).toBe(true);
    pushContent('<p>之后</p>');
    // The stack holds the two content pages and nothing between them, so the tap opened no screen.
    await stackIs('Content', 'Content');
  });
});

describe('the in-app browser', () => {
  it('frames the page in a sandbox, titled with its address, and closes on back', async () => {
    await showApp();
    const address = `http://${serviceHost}/dev/wechat/desktop-login`;
    openBrowser(address);
    await stackIs('Browser');
    const frame = await eventually(() => {
      const found = topPage().querySelector<HTMLIFrameElement>('[data-testid="browser-frame"]');
      expect(found).not.toBeNull();
      return found as HTMLIFrameElement;
    });
    expect(frame.src).toBe(address);
    // The `sandbox` attribute is a list of words separated by spaces. Splitting it compares whole
    // words, so `allow-popups` would not be found inside a longer one.
    const rights = frame.getAttribute('sandbox')?.split(' ') ?? [];
    expect(rights).toContain('allow-scripts');
    expect(rights).not.toContain('allow-top-navigation');
    expect(rights).not.toContain('allow-popups');
    // another origin: the frame keeps its own, and the app cannot read its title
    expect(rights).toContain('allow-same-origin');
    expect(titleOnTop()).toBe(address);
    expect(frame.title).toBe(address);
    await page
      .elementLocator(topPage().querySelector('[data-testid="appbar-leading"]') as HTMLElement)
      .click();
    // Called without routes, it expects the shell alone: the browser page has been popped.
    await stackIs();
  });

  it('gives a page of the app’s own origin no way out of its sandbox', async () => {
    await showApp();
    openBrowser(`${window.location.origin}/`);
    await stackIs('Browser');
    const frame = topPage().querySelector<HTMLIFrameElement>('[data-testid="browser-frame"]');
    // A framed page of the app's own origin that holds both `allow-scripts` and
    // `allow-same-origin` could reach its frame element and remove the sandbox. The right given to
    // other origins is therefore withheld here.
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  });

  // Script, file transfer and mail addresses, and a text that is no address at all. None of them
  // may become a page.
  it.each([
    ['javascript:alert(1)'],
    ['ftp://127.0.0.1/file'],
    ['mailto:a@example.org'],
    ['不是网址'],
  ])('opens nothing for %s', async (url) => {
    await showApp();
    openBrowser(url);
    pushContent('<p>之后</p>');
    // the browser would have been pushed before the page that came after it
    await stackIs('Content');
  });
});

describe('comment targets', () => {
  // Maps a comment's target type to the route its “查看…” entry opens. It is written out because
  // `it.each` needs the entries while the cases are defined, before any comment has been fetched.
  const expectedView: Record<string, string> = {
    Question: 'QuestionView',
    Article: 'ArticleView',
    Post: 'DiscussionView',
    Live: 'LiveView',
    Category: 'CategoryView',
    Source: 'SourceView',
    KnowledgePoint: 'KnowledgePointView',
    ExamPoint: 'ExamPointView',
    ExamPlace: 'ExamPlaceView',
  };
  // Holds one comment per target type, filled before the cases of this group run and only read by
  // them.
  const byType = new Map<string, Comment>();

  beforeAll(async () => {
    // Reads at most 20 pages of 20 comments, offsets 0 to 380, and stops early at an empty page.
    // The first comment found for a type is the one kept.
    for (let offset = 0; offset < 400; offset += 20) {
      const comments = await Comment.fetchAll(offset);
      if (comments.length === 0) break;
      for (const comment of comments) {
        if (!byType.has(comment.targetType)) byType.set(comment.targetType, comment);
      }
    }
    // A comment on the post fetched above replaces whichever post comment the pages gave. If that
    // post has none, the earlier find stays.
    const [onPost] = await Comment.fetchList('Post', String(post.id), 0, false, false);
    if (onPost) byType.set('Post', onPost);
  });

  it.each(Object.entries(expectedView))(
    '“查看…” on a comment about a %s opens %s',
    async (type, view) => {
      const comment = byType.get(type);
      if (!comment) throw new Error(`the sample data has no comment on a ${type}`);
      await showApp();
      // The result is not awaited, because the case goes on to tap inside the sheet this call
      // opens.
      void comment.showOperationModal(true);
      await page
        .getByTestId('comment-operations')
        .getByText(`查看${comment.targetTypeName ?? ''}`, { exact: true })
        .click();
      await stackIs(view);
      // The fallback is a question mark and not an empty string, because every text contains the
      // empty string and a missing name would then pass unnoticed.
      await eventually(() => expect(topPage().textContent).toContain(comment.targetName ?? '?'));
      expect(topPage().textContent).not.toContain('加载失败');
    },
  );

  it('offers no “查看…” on a comment about a video', async () => {
    const comment = byType.get('Video');
    if (!comment) throw new Error('the sample data has no comment on a video');
    await showApp();
    void comment.showOperationModal(true);
    // Waiting for the reply entry first shows that the sheet is drawn. Without it, the check below
    // could pass merely because nothing was there yet.
    await expect
      .element(page.getByTestId('comment-operations').getByText(`回复 ${comment.user.username}`))
      .toBeVisible();
    expect(document.querySelector('[data-testid="comment-operations"]')?.textContent).not.toContain(
      '查看',
    );
  });
});
