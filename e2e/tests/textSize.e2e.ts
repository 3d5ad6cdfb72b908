import { expect, test } from '../support/test';
import type { Locator, Page } from '@playwright/test';
import { linkFromOutside, openApp, openRoute, webOrigin } from '../support/app';
import { settle } from '../support/axe';
import { onTopPage } from '../support/screens';

/**
 * The user's text size (the browser's font-size setting) sets the root font size; every text
 * of the app is sized from it, and the boxes that hold texts grow with them.
 */
const scale = 2;

test.beforeEach(async ({ page }) => {
  // before the app's first layout: the root element exists once the page starts parsing
  await page.addInitScript((percent) => {
    const apply = () => {
      const root = document.documentElement as HTMLElement | null;
      if (root) root.style.fontSize = `${percent}%`;
      return root !== null;
    };
    if (apply()) return;
    const observer = new MutationObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, scale * 100);
});

interface TextReport {
  /** texts measured on the screen */
  texts: number;
  /** texts whose size did not follow the root's */
  fixed: string[];
  /** texts cut off by a box that hides its overflow, with no ellipsis meant */
  clipped: string[];
  /** texts drawn over one another */
  overlapping: string[];
  /** the font size of each probe, at the user's size and at the default */
  probes: Record<string, { scaled: number; base: number } | null>;
}

/**
 * Reads the texts on the screen: those of the top page (of the shell: the tab on screen and the
 * tab bar) that are drawn and inside the viewport. Then draws the screen once more at the
 * default root size to compare every text's font size, and restores the user's size.
 */
async function readTexts(
  page: Page,
  probes: readonly string[],
  within: string | undefined,
): Promise<TextReport> {
  return page.evaluate(
    async ({ probes, scale, within }) => {
      const frames = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        );
      const pages = document.querySelectorAll('[data-testid="nav-page"]');
      const scope =
        (within ? document.querySelector(within) : pages[pages.length - 1]) ?? document.body;
      const describe = (element: Element, text: string) => {
        const marked = element.closest('[data-testid]')?.getAttribute('data-testid');
        const classes = [...element.classList].slice(0, 2).join('.');
        const name = `${element.localName}${classes ? `.${classes}` : ''}`;
        return `${name}${marked ? ` in ${marked}` : ''} "${text.trim().slice(0, 20)}"`;
      };
      // the flat tree: slotted nodes sit in their slot, shadow roots in their host
      const parentOf = (node: Node): Element | null => {
        const slot = (node as Element | Text).assignedSlot;
        if (slot) return slot;
        const parent = node.parentNode;
        if (parent instanceof ShadowRoot) return parent.host;
        return parent instanceof Element ? parent : null;
      };

      interface Found {
        node: Text;
        element: Element;
        rects: DOMRect[];
      }
      const found: Found[] = [];
      const viewport = { width: window.innerWidth, height: window.innerHeight };
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        const element = text.parentElement;
        if (!element || !text.data.trim()) continue;
        if (['script', 'style', 'template', 'noscript'].includes(element.localName)) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = [...range.getClientRects()].filter(
          (rect) =>
            rect.width > 0 &&
            rect.height > 0 &&
            rect.bottom > 0 &&
            rect.right > 0 &&
            rect.top < viewport.height &&
            rect.left < viewport.width,
        );
        if (rects.length === 0) continue;
        // visually hidden texts for screen readers
        const box = element.getBoundingClientRect();
        if (box.width <= 2 || box.height <= 2) continue;
        found.push({ node: text, element, rects });
      }

      // each text as drawn: cut to the boxes that hide their overflow on purpose (an ellipsis,
      // a clamp of lines); a box that cuts a text otherwise is a fault
      const clipped: string[] = [];
      for (const item of found) {
        const { node, element } = item;
        let rects = item.rects;
        // what a scrolling box holds beyond its edge is scrolled to, not cut off
        let scrollsX = false;
        let scrollsY = false;
        for (let box = parentOf(node); box; box = parentOf(box)) {
          const style = getComputedStyle(box);
          const hides = (value: string) => value === 'hidden' || value === 'clip';
          const scrolls = (value: string) => value === 'auto' || value === 'scroll';
          const hidesX = !scrollsX && hides(style.overflowX);
          const hidesY = !scrollsY && hides(style.overflowY);
          const cropsX = style.overflowX !== 'visible';
          const cropsY = style.overflowY !== 'visible';
          if (!cropsX && !cropsY) continue;
          const outer = box.getBoundingClientRect();
          const left = outer.left + box.clientLeft;
          const top = outer.top + box.clientTop;
          const right = left + (box.clientWidth || outer.width);
          const bottom = top + (box.clientHeight || outer.height);
          const ellipsis = style.textOverflow === 'ellipsis';
          const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
          const cutX =
            hidesX && !ellipsis && rects.some((r) => r.left < left - 1 || r.right > right + 1);
          // a glyph box may stand a little above and below its line box
          const cutY =
            hidesY &&
            !clamped &&
            rects.some((r) => {
              const slack = Math.max(1, 0.2 * r.height);
              return r.top < top - slack || r.bottom > bottom + slack;
            });
          if (cutX || cutY) {
            const how = cutX ? 'across' : 'down';
            clipped.push(`${describe(element, node.data)} cut ${how} by ${describe(box, '')}`);
            break;
          }
          rects = rects
            .map((r) => {
              const x = cropsX ? Math.max(r.left, left) : r.left;
              const y = cropsY ? Math.max(r.top, top) : r.top;
              const width = (cropsX ? Math.min(r.right, right) : r.right) - x;
              const height = (cropsY ? Math.min(r.bottom, bottom) : r.bottom) - y;
              return new DOMRect(x, y, width, height);
            })
            .filter((r) => r.width > 0 && r.height > 0);
          scrollsX ||= scrolls(style.overflowX);
          scrollsY ||= scrolls(style.overflowY);
        }
        item.rects = rects;
      }

      const overlapping: string[] = [];
      for (let i = 0; i < found.length; i++) {
        for (let j = i + 1; j < found.length; j++) {
          const a = found[i];
          const b = found[j];
          if (!a || !b) continue;
          const hit = a.rects.some((ra) =>
            b.rects.some((rb) => {
              const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
              const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
              // glyph boxes of lines set close may touch; texts drawn over one another cover
              // much of each other's height
              return width > 2 && height > 0.3 * Math.min(ra.height, rb.height);
            }),
          );
          if (hit) {
            overlapping.push(
              `${describe(a.element, a.node.data)} / ${describe(b.element, b.node.data)}`,
            );
          }
        }
      }

      const elements = [...new Set(found.map((item) => item.element))];
      const probed = probes.map((selector) => scope.querySelector(selector));
      const sizeOf = (element: Element | null) =>
        element?.isConnected ? Number.parseFloat(getComputedStyle(element).fontSize) : NaN;
      const scaled = elements.map(sizeOf);
      const probedScaled = probed.map(sizeOf);
      const root = document.documentElement;
      const userSize = root.style.fontSize;
      root.style.fontSize = '';
      await frames();
      const base = elements.map(sizeOf);
      const probedBase = probed.map(sizeOf);
      root.style.fontSize = userSize;
      await frames();

      const fixed = elements.flatMap((element, index) => {
        const before = base[index] ?? NaN;
        const after = scaled[index] ?? NaN;
        if (Number.isNaN(before) || Math.abs(after - before * scale) <= 0.05) return [];
        return [`${describe(element, element.textContent)}: ${before}px → ${after}px`];
      });
      const probeReport = Object.fromEntries(
        probes.map((selector, index) => {
          const element = probed[index];
          return [
            selector,
            element ? { scaled: probedScaled[index] ?? NaN, base: probedBase[index] ?? NaN } : null,
          ];
        }),
      );
      return { texts: found.length, fixed, clipped, overlapping, probes: probeReport };
    },
    { probes: [...probes], scale, within },
  );
}

/**
 * The screen's texts all follow the user's size, none is cut off or drawn over another, and
 * the probes (titles, labels, buttons of that screen) are on it and twice their default size.
 */
async function expectTextsFollowSize(
  page: Page,
  label: string,
  probes: readonly string[],
  /** a sheet over the page, instead of the top page */
  within?: string,
): Promise<void> {
  await settle(page);
  const report = await readTexts(page, probes, within);
  expect.soft(report.texts, `texts measured on ${label}`).toBeGreaterThanOrEqual(probes.length);
  expect.soft(report.fixed, `texts of a fixed size on ${label}`).toEqual([]);
  expect.soft(report.clipped, `texts cut off on ${label}`).toEqual([]);
  expect.soft(report.overlapping, `texts over one another on ${label}`).toEqual([]);
  for (const [selector, size] of Object.entries(report.probes)) {
    expect.soft(size, `${selector} on ${label}`).not.toBeNull();
    if (size) expect.soft(size.scaled, `${selector} on ${label}`).toBeCloseTo(size.base * scale, 1);
  }
}

async function openTab(page: Page, index: number, name: string, content: Locator): Promise<void> {
  await page.getByTestId(`tab-${index}`).click();
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', name);
  await expect(content.first()).toBeVisible();
}

const activeTab = '.tab-screen.tab-active';
const tabLabel = 'ion-tab-button ion-label';

test('every tab at twice the default text size', async ({ page }) => {
  await openApp(page);
  const tab = page.locator(activeTab);
  await expect(tab.getByTestId('post-item').first()).toBeVisible();
  await expectTextsFollowSize(page, 'the home tab', [tabLabel, `${activeTab} ion-title`]);

  await openTab(page, 1, '题库', tab.getByTestId('question-item'));
  await expectTextsFollowSize(page, 'the question bank tab', [tabLabel, '.question-item-ids']);

  await openTab(page, 2, '问答', tab.getByTestId('post-item'));
  await expectTextsFollowSize(page, 'the Q&A tab', [
    tabLabel,
    `${activeTab} ion-segment-button`,
    `${activeTab} .post-item-title`,
  ]);

  await openTab(page, 3, '视频', tab.locator('.playlist-card-name'));
  await expectTextsFollowSize(page, 'the video tab', [tabLabel, `${activeTab} ion-title`]);

  await openTab(page, 4, '文章', tab.getByTestId('article-item'));
  await expectTextsFollowSize(page, 'the article tab', [
    tabLabel,
    `${activeTab} ion-segment-button`,
    `${activeTab} .article-item-title`,
  ]);

  await openTab(page, 5, '我的', tab.locator('ion-title'));
  await expectTextsFollowSize(page, 'the personal tab', [tabLabel, `${activeTab} ion-title`]);
});

const topPage = (page: Page, route: string) =>
  page.locator(`[data-testid="nav-page"][data-route="${route}"]`);

test('a post, an article and a question at twice the default text size', async ({ page }) => {
  await openApp(page);
  const tab = page.locator(activeTab);

  await openTab(page, 2, '问答', tab.getByTestId('post-item'));
  // a sample post with comments: the newest posts may be other tests' own, with none
  await linkFromOutside(page, `${webOrigin}/discussion?post_id=2`);
  const post = topPage(page, 'DiscussionView');
  await expect(post.getByTestId('post-section')).toBeVisible();
  await expect(post.getByTestId('comment-root').first()).toBeVisible();
  await expectTextsFollowSize(page, 'a post’s page', ['ion-title', '.comment-root-card']);
  await post.getByTestId('appbar-action').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await expectTextsFollowSize(
    page,
    'the share sheet',
    ['.circle-button-caption'],
    '[data-testid="share-sheet"]',
  );
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await post.getByRole('button', { name: '返回' }).click();
  await expect(post).toHaveCount(0);

  await openTab(page, 4, '文章', tab.getByTestId('article-item'));
  await tab.getByTestId('article-item').first().click();
  const article = topPage(page, 'ArticleView');
  await expect(article.getByTestId('article-title')).toBeVisible();
  await expectTextsFollowSize(page, 'an article’s page', ['[data-testid="article-title"]']);
  await article.getByRole('button', { name: '返回' }).click();
  await expect(article).toHaveCount(0);

  await openTab(page, 1, '题库', tab.getByTestId('question-item'));
  await tab.getByTestId('question-item').first().click();
  const question = topPage(page, 'QuestionView');
  await expect(question.getByTestId('question-sections')).toBeVisible();
  await expectTextsFollowSize(page, 'a question’s page', ['ion-title']);
});

test('the settings and about pages at twice the default text size', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/setting');
  await expect(topPage(page, '/setting').locator('ion-title')).toBeVisible();
  await expectTextsFollowSize(page, 'the settings page', ['ion-title']);
  await openRoute(page, '/about');
  await expect(topPage(page, '/about').locator('ion-title')).toBeVisible();
  await expectTextsFollowSize(page, 'the about page', ['ion-title']);
});

test('the wiki, the live lessons and the login page at twice the default text size', async ({
  page,
}) => {
  await openApp(page);
  await openRoute(page, '/wiki');
  await expect(topPage(page, '/wiki').locator('ion-title')).toBeVisible();
  await expectTextsFollowSize(page, 'the wiki', ['ion-title']);
  await openRoute(page, '/live');
  await expect(topPage(page, '/live').locator('ion-segment-button').first()).toBeVisible();
  await expectTextsFollowSize(page, 'the live lessons', ['ion-segment-button']);
  // each page's own back arrow: the second is looked for once the live page has gone
  await onTopPage(page, '/live').getByRole('button', { name: '返回' }).click();
  await onTopPage(page, '/wiki').getByRole('button', { name: '返回' }).click();

  await openTab(page, 2, '问答', page.locator(activeTab).getByTestId('post-item'));
  await page.getByTestId('post-create').click();
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await expectTextsFollowSize(page, 'the login page', ['.login-submit', '.login-input']);
});
