/*
 * Sends links through AppRoute and Utility and compares the steps they cause, in order, with an
 * expected list. The functions that open screens are mocked and the navigator and tab bar are
 * fakes; they all write short texts into one shared array, which is emptied before each case.
 * AppRoute goes back to the shell and shows a tab or list before it opens an item, while
 * Utility.onUrl opens the item directly. Some openers run only after a dynamic import, so a case
 * has to await settled before it reads their steps. The first suite must run first, because it
 * uses up the state in which AppRoute holds a link back.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute } from '../../src/common/AppRoute';
import { Utility } from '../../src/common/Utility';
import { AppConfig } from '../../src/config/AppConfig';
import type { Playlist } from '../../src/models/Playlist';
import type { Video } from '../../src/models/Video';
import { registerArticleScreens } from '../../src/screens/article/articleLinks';
import { registerDiscussionScreens } from '../../src/screens/discussion/discussionLinks';
import { registerGlobalScreens } from '../../src/screens/global/globalLinks';
import { registerQuestionScreens } from '../../src/screens/question/questionLinks';
import { registerVideoScreens } from '../../src/screens/video/videoLinks';
import { registerWikiScreens } from '../../src/screens/wiki/wikiLinks';
import { bottomTabKey, navigatorKey } from '../../src/widgets/frame/appKeys';
import type { NavigatorState } from '../../src/widgets/frame/navigator/NavigatorState';

/** Every step routing takes, in order: the navigator's, the shell's and each opener's. */
const steps: string[] = [];
/**
 * Mock factories are hoisted above this constant. They may still name it, because they use it
 * inside functions that run later, when it has been set.
 */
const step = (text: string) => steps.push(text);

vi.mock('../../src/screens/question/openQuestionView', () => ({
  openQuestionView: (id: number | null, textId: string) => step(`question ${id} ${textId}`),
}));
vi.mock('../../src/screens/discussion/openDiscussionView', () => ({
  openDiscussionView: (id: number) => step(`post ${id}`),
}));
// The null defaults make an omitted key show up as the word null, so opening by id 7 gives
// "article 7 null" and opening by slug gives "article null gmat-reading".
vi.mock('../../src/screens/article/openArticleView', () => ({
  openArticleView: ({ id = null, sanitizeTitle = null }: Record<string, unknown>) =>
    step(`article ${String(id)} ${String(sanitizeTitle)}`),
}));
vi.mock('../../src/screens/wiki/openWikiViews', () => ({
  // The quotes around the id make an empty one visible in the step, as in category "" for a link
  // that carries the name alone.
  openCategoryView: (id: string, name: string | null) => step(`category "${id}" ${name}`),
  openSourceView: (id: number | null, name: string | null) => step(`source ${id} ${name}`),
  openKnowledgePointView: (id: number | null, name: string | null) =>
    step(`knowledge point ${id} ${name}`),
  openExamPointView: (id: number | null, name: string | null) => step(`exam point ${id} ${name}`),
  openExamPlaceView: (id: number | null, name: string) => step(`exam place ${id} ${name}`),
}));
vi.mock('../../src/screens/live/openLiveView', () => ({
  openLiveView: (id: number, name: string) => step(`live ${id} ${name}`),
}));
vi.mock('../../src/screens/video/openVideoList', () => ({
  openVideoList: (playlist: Playlist) =>
    step(`playlist ${playlist.id} ${playlist.name} ${playlist.image}`),
}));
// The three flags are joined into one text such as "false,false,false", so a link that switched
// one of them on would change the step.
vi.mock('../../src/screens/video/openVideoView', () => ({
  openVideoView: (video: Video, playlist: Playlist) =>
    step(
      `video ${video.id} ${video.name} ${[video.canWatch, video.needLogin, video.needBuy].join()}` +
        ` of ${playlist.id} ${playlist.name} ${playlist.image}`,
    ),
}));
vi.mock('../../src/screens/global/openBrowser', () => ({
  openBrowser: (url: string) => step(`browser ${url}`),
}));

/**
 * Has just the two methods these cases reach, hence the cast. pushNamed answers with a settled
 * promise, like a page that closed without a result.
 */
const fakeNavigator = {
  popToFirst: () => step('pop'),
  pushNamed: (route: string) => {
    step(`push ${route}`);
    return Promise.resolve(undefined);
  },
} as unknown as NavigatorState;

/**
 * The cover expected for a playlist opened from a link that names no image. Its host must equal
 * AppConfig.imageHost, which beforeAll checks.
 */
const cover = 'http://127.0.0.1:8787/playlist/cover/default.png';
const web = 'https://www.tavrin-gmat.test';
const link = 'https://link.tavrin-gmat.test';

/**
 * The module loader keeps what it has loaded, so after the first call these imports resolve
 * without loading the code again.
 */
const loadLazyTargets = () =>
  Promise.all([
    import('../../src/screens/video/videoLinkTargets'),
    import('../../src/screens/article/openArticleView'),
  ]);

/**
 * Lets the openers that load their code first (articles, videos) take their step: their code
 * is in already, so the import each of them waits for settles with this one.
 */
async function settled(): Promise<void> {
  await loadLazyTargets();
  // A timer fires after the waiting promise callbacks have run, so openers that continue after
  // their import have taken their step by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeAll(async () => {
  // Loads the code up front. Otherwise the first article or video case might compare its steps
  // while the import was still running.
  await loadLazyTargets();
  // the build settings of the loopback mode, stated here so that the cases read plainly
  expect(AppConfig.webHost).toBe('www.tavrin-gmat.test');
  expect(AppConfig.linkHost).toBe('link.tavrin-gmat.test');
  expect(AppConfig.wechatQrPrefix.https).toBe('https://wechat-qr.tavrin-gmat.test/q/');
  expect(AppConfig.imageHost).toBe('127.0.0.1:8787');
  // Registering once is enough for the whole run: the cases reset the steps and the two keys, but
  // not the registered screens.
  registerDiscussionScreens();
  registerQuestionScreens();
  registerArticleScreens();
  registerWikiScreens();
  registerVideoScreens();
  registerGlobalScreens();
});

beforeEach(() => {
  // Empties the array in place, since step and the cases hold on to this same array.
  steps.length = 0;
  navigatorKey.current = fakeNavigator;
  // changeTab just notes the index; currentIndex stays 0 whatever tab a case asked for.
  bottomTabKey.current = { changeTab: (index) => step(`tab ${index}`), currentIndex: 0 };
});

describe('the link that started the app', () => {
  it('waits for the shell, then is routed once', async () => {
    // The link counts as consumed although nothing has happened yet. The fake navigator is already
    // in place, so it is routePending that releases the link, not the presence of a navigator.
    expect(AppRoute.routeByUri(new URL(`${web}/discussion?post_id=12`))).toBe(true);
    expect(steps).toEqual([]);
    // The second call must find nothing left to route; otherwise the three steps below would
    // appear twice.
    AppRoute.routePending();
    AppRoute.routePending();
    await settled();
    expect(steps).toEqual(['pop', 'tab 2', 'post 12']);
  });
});

describe('AppRoute.routeByUrl', () => {
  // Each row gives a name, the link, the value routeByUrl returns and the steps. A false result
  // can still come with steps: a question link without its text id goes back to the shell and
  // shows tab 1, then reports that the item could not be opened. A link with no item keys at all,
  // such as /discussion, asks for the tab alone and returns true. Ids must be whole digits, so
  // 12abc, -7 and 1.5 open nothing beyond the tab or list.
  it.each<[string, string, boolean, string[]]>([
    ['a post', `${web}/discussion?post_id=12`, true, ['pop', 'tab 2', 'post 12']],
    [
      'a post by universal link',
      `${link}/discussion?post_id=12`,
      true,
      ['pop', 'tab 2', 'post 12'],
    ],
    ['the Q&A tab alone', `${web}/discussion`, true, ['pop', 'tab 2']],
    [
      'a question',
      `${web}/question?question_id=5&question_text_id=PS-0005`,
      true,
      ['pop', 'tab 1', 'question 5 PS-0005'],
    ],
    ['a question without its text id', `${web}/question?question_id=5`, false, ['pop', 'tab 1']],
    ['a path the first prefix decides', `${web}/questions?question_id=5`, false, ['pop', 'tab 1']],
    ['an article', `${link}/article?article_id=7`, true, ['pop', 'tab 4', 'article 7 null']],
    [
      'the category list by universal link',
      `${link}/wiki/category`,
      true,
      ['pop', 'push /wiki', 'push /wiki/category'],
    ],
    [
      'a category, "+" as a blank',
      `${web}/wiki/category?category_id=PS&category_name=%E9%97%AE%E9%A2%98+%E6%B1%82%E8%A7%A3`,
      true,
      ['pop', 'push /wiki', 'push /wiki/category', 'category "PS" 问题 求解'],
    ],
    [
      'a source',
      `${web}/wiki/source?source_id=2&source_name=OG`,
      true,
      ['pop', 'push /wiki', 'push /wiki/source', 'source 2 OG'],
    ],
    [
      'a knowledge point',
      `${web}/wiki/knowledge-point?knowledge_point_id=3&knowledge_point_name=%E4%B8%BB%E8%B0%93%E4%B8%80%E8%87%B4`,
      true,
      ['pop', 'push /wiki', 'push /wiki/knowledge-point', 'knowledge point 3 主谓一致'],
    ],
    [
      'an exam point',
      `${web}/wiki/exam-point?exam_point_id=4&exam_point_name=%E5%B9%B3%E8%A1%8C`,
      true,
      ['pop', 'push /wiki', 'push /wiki/exam-point', 'exam point 4 平行'],
    ],
    [
      'a test centre',
      `${link}/wiki/exam-place?exam_place_id=6&exam_place_name=%E5%8C%97%E4%BA%AC`,
      true,
      ['pop', 'push /wiki', 'push /wiki/exam-place', 'exam place 6 北京'],
    ],
    [
      'a test centre without its name',
      `${web}/wiki/exam-place?exam_place_id=6`,
      false,
      ['pop', 'push /wiki', 'push /wiki/exam-place'],
    ],
    [
      'a live session',
      `${web}/live?live_id=4&live_name=%E7%9B%B4%E6%92%AD`,
      true,
      ['pop', 'push /live', 'live 4 直播'],
    ],
    ['the live list alone', `${web}/live`, true, ['pop', 'push /live']],
    ['the video tab alone', `${web}/video`, true, ['pop', 'tab 3']],
    [
      'a playlist, with the default cover',
      `${web}/video/list?playlist_id=3&playlist_name=%E8%AF%AD%E6%B3%95%E8%AF%BE`,
      true,
      ['pop', 'tab 3', `playlist 3 语法课 ${cover}`],
    ],
    [
      'a video, its flags all off',
      `${link}/video?playlist_id=3&playlist_name=A&video_id=9&video_name=%E7%AC%AC%E4%B8%80%E8%AF%BE`,
      true,
      ['pop', 'tab 3', `video 9 第一课 false,false,false of 3 A ${cover}`],
    ],
    [
      'a video without its keys',
      `${web}/video?playlist_id=3&playlist_name=A`,
      false,
      ['pop', 'tab 3'],
    ],
    ['an empty id', `${web}/discussion?post_id=`, false, ['pop', 'tab 2']],
    ['an id with letters', `${web}/discussion?post_id=12abc`, false, ['pop', 'tab 2']],
    ['a negative id', `${web}/article?article_id=-7`, false, ['pop', 'tab 4']],
    [
      'a fractional id',
      `${web}/wiki/source?source_id=1.5&source_name=OG`,
      false,
      ['pop', 'push /wiki', 'push /wiki/source'],
    ],
    [
      'a fragment after the query',
      `${web}/discussion?post_id=12#answers`,
      true,
      ['pop', 'tab 2', 'post 12'],
    ],
    ['a site path no screen has', `${web}/wiki`, false, []],
    ['the site itself', web, false, []],
    ['a host that only begins like the site', `${web}.example.org/discussion?post_id=1`, false, []],
    ['a WeChat callback', 'wxd3v0000tavrin01://oauth?code=abc&state=wechat_sdk_auth', true, []],
    [
      'another site',
      'https://example.org/page?a=1',
      true,
      ['browser https://example.org/page?a=1'],
    ],
    [
      'the site over plain http',
      'http://www.tavrin-gmat.test/discussion?post_id=12',
      true,
      ['browser http://www.tavrin-gmat.test/discussion?post_id=12'],
    ],
  ])('%s', async (_name, url, consumed, expected) => {
    // The result is available at once, before an article or video opener has run, so it is checked
    // ahead of the wait.
    expect(AppRoute.routeByUrl(url)).toBe(consumed);
    await settled();
    expect(steps).toEqual(expected);
  });

  it('routes a universal link and a web-site link to the same screens', async () => {
    const path = '/video?playlist_id=3&playlist_name=A&video_id=9&video_name=B';
    AppRoute.routeByUri(new URL(web + path));
    await settled();
    // A copy is needed here, because clearing steps on the next line would empty the same array.
    const fromWeb = [...steps];
    steps.length = 0;
    AppRoute.routeByUri(new URL(link + path));
    await settled();
    expect(steps).toEqual(fromWeb);
    // Guards against two empty lists passing as equal: the steps are pop, tab 3 and the video.
    expect(fromWeb).toHaveLength(3);
  });

  it('names each handler after its path', () => {
    // The handlers take a path without a host. With a query the item follows its tab; without one,
    // as for /wiki/exam-place, the list page is the last step and the result is still true.
    expect(AppRoute.discussion('/discussion?post_id=3')).toBe(true);
    expect(AppRoute.examPlace('/wiki/exam-place')).toBe(true);
    expect(AppRoute.question('/question')).toBe(true);
    expect(steps).toEqual([
      'pop',
      'tab 2',
      'post 3',
      'pop',
      'push /wiki',
      'push /wiki/exam-place',
      'pop',
      'tab 1',
    ]);
  });

  it('drops an item whose code came in after the next link was routed', async () => {
    // The pop and the tab change happen at once, but the article opener waits for its code. The
    // second link is routed during that wait, so "article 1 null" must not appear after the post.
    AppRoute.routeByUrl(`${web}/article?article_id=1`);
    AppRoute.routeByUrl(`${web}/discussion?post_id=2`);
    await settled();
    expect(steps).toEqual(['pop', 'tab 4', 'pop', 'tab 2', 'post 2']);
  });

  it('pushes nothing and reports nothing before the navigator and the shell exist', async () => {
    // Both keys are cleared after beforeEach has set them, and the next case gets the fakes back.
    // The missing pop, push and tab steps show that routing tolerates null here without throwing.
    navigatorKey.current = null;
    bottomTabKey.current = null;
    expect(AppRoute.routeByUrl(`${web}/wiki/category`)).toBe(true);
    expect(AppRoute.routeByUrl(`${web}/discussion?post_id=12`)).toBe(true);
    await settled();
    // the opener's own push finds no navigator either
    expect(steps).toEqual(['post 12']);
  });
});

describe('Utility.onUrl', () => {
  // These links carry their key in the path, not in the query. Most openers therefore get a null
  // id and a name or text id, while a post needs a number, so /discussion/abc leads nowhere. A
  // path is decoded once: %2520 becomes %20 and stays so. Text that cannot be decoded, such as
  // 100%, is kept as it is, and a bare name is not decoded at all, so 100%25 keeps its escape.
  it.each<[string, string, string[]]>([
    ['a post', `${web}/discussion/12`, ['post 12']],
    ['a comment, by its post', `${web}/discussion/12/comment/34`, ['post 12']],
    ['a post id that is no number', `${web}/discussion/abc`, []],
    ['a question by its text id', `${web}/question/PS-0001`, ['question null PS-0001']],
    ['an article by its slug', `${web}/article/gmat-reading`, ['article null gmat-reading']],
    [
      'a knowledge point, decoded once',
      `${web}/wiki/knowledge-point/%E4%B8%BB%E8%B0%93%E4%B8%80%E8%87%B4`,
      ['knowledge point null 主谓一致'],
    ],
    ['a source', `${web}/wiki/source/OG`, ['source null OG']],
    [
      'a category, by name without id',
      `${web}/wiki/category/%E5%8F%A5%E5%AD%90`,
      ['category "" 句子'],
    ],
    ['an exam point', `${web}/wiki/exam-point/%E5%B9%B3%E8%A1%8C`, ['exam point null 平行']],
    ['a test centre', `${web}/wiki/exam-place/%E5%8C%97%E4%BA%AC`, ['exam place null 北京']],
    [
      'the site over plain http',
      'http://www.tavrin-gmat.test/question/PS-1',
      ['question null PS-1'],
    ],
    ['a site path no screen has', `${web}/about`, []],
    ['a bare name', '主谓一致', ['knowledge point null 主谓一致']],
    ['a bare name as it stands', '100%25', ['knowledge point null 100%25']],
    ['a malformed escape, kept', `${web}/wiki/knowledge-point/100%`, ['knowledge point null 100%']],
    ['another site', 'https://example.org/a?b=1', ['browser https://example.org/a?b=1']],
    [
      'another site, decoded once only',
      'https://example.org/a%2520b',
      ['browser https://example.org/a%20b'],
    ],
    [
      'another site with a malformed escape',
      'https://example.org/%zz',
      ['browser https://example.org/%zz'],
    ],
  ])('%s', async (_name, url, expected) => {
    Utility.onUrl(url);
    await settled();
    expect(steps).toEqual(expected);
  });

  it('opens over the current page, never going back to the shell', async () => {
    Utility.onUrl(`${web}/discussion/5`);
    await settled();
    // The page the link was tapped on has to stay underneath, unlike with routeByUrl, whose item
    // links begin with a pop.
    expect(steps).not.toContain('pop');
  });
});

describe('Utility.getGoodParamForPath', () => {
  // The key is the segment after the section, so 12/comment/34 gives 12. Under /wiki the section
  // is two segments long, and nothing after it gives an empty text. A query stays attached to the
  // key, and text that is no site link comes back whole.
  it.each([
    [`${web}/discussion/12/comment/34`, '12'],
    [`${web}/discussion/12`, '12'],
    [`${web}/question/PS-0001?from=share`, 'PS-0001?from=share'],
    [`${web}/wiki/source/`, ''],
    ['主谓一致', '主谓一致'],
  ])('%s gives "%s"', (url, key) => {
    expect(Utility.getGoodParamForPath(url)).toBe(key);
  });
});

describe('Utility.onUrlScan', () => {
  // Sign-ins are kept apart from steps, so a case can show that a scan led to one and not to the
  // other.
  const signIns: string[] = [];
  beforeEach(() => {
    signIns.length = 0;
    // Replaces the real sign-in with one that notes the key and settles at once, so awaiting
    // onUrlScan ends without a request. It runs after the outer beforeEach, which has already
    // cleared the steps.
    Utility.setDesktopSignIn((key) => {
      signIns.push(key);
      return Promise.resolve();
    });
  });

  // Each row gives the scanned text, the sign-in keys and the navigation steps. A key is taken
  // only from text that starts with the sign-in prefix, over https or http, and has something
  // after it: /q/Key_1-x gives Key_1-x. Text that mentions the WeChat host in another form gives
  // neither a sign-in nor a browser step, even where the host is part of a longer name or of
  // another site's query. Other links go the way of onUrl.
  it.each<[string, string, string[], string[]]>([
    ['a sign-in code', 'https://wechat-qr.tavrin-gmat.test/q/Key_1-x', ['Key_1-x'], []],
    ['a sign-in code in the http form', 'http://wechat-qr.tavrin-gmat.test/q/Key1', ['Key1'], []],
    [
      'another path of the WeChat host over http',
      'http://wechat-qr.tavrin-gmat.test/x/Key1',
      [],
      [],
    ],
    ['another path of the WeChat host', 'https://wechat-qr.tavrin-gmat.test/x/Key1', [], []],
    ['a sign-in prefix without key', 'https://wechat-qr.tavrin-gmat.test/q/', [], []],
    [
      'a host that only begins like the WeChat host',
      'https://wechat-qr.tavrin-gmat.test.example.org/q/Key1',
      [],
      [],
    ],
    [
      'the WeChat host inside another link',
      'https://example.org/?next=https://wechat-qr.tavrin-gmat.test/q/Key1',
      [],
      [],
    ],
    ['a web-site link', `${web}/question/PS-1`, [], ['question null PS-1']],
    ['another site', 'https://example.org/', [], ['browser https://example.org/']],
  ])('%s', async (_name, text, keys, expected) => {
    await Utility.onUrlScan(text);
    await settled();
    // Both lists are compared in every row, so a code that signed in and also opened a page would
    // fail.
    expect(signIns).toEqual(keys);
    expect(steps).toEqual(expected);
  });
});
