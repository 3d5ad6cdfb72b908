/*
 * Checks where links lead, both those handed in from outside and one tapped inside an article.
 * linkFromOutside delivers an address, and expectStack then compares the whole stack of pages, so
 * a page left over fails just as a missing one does. Post and article ids are asked from the
 * service first, which keeps the tests independent of fixed numbers.
 */
import { expect, test } from '../support/test';
import type { Page } from '@playwright/test';
import { linkFromOutside, openApp, universalOrigin, webOrigin } from '../support/app';
import { expectNoSeriousViolations } from '../support/axe';
import { e2eOrigin, e2ePort } from '../ports';

const web = webOrigin;
const universal = universalOrigin;

const pageOf = (page: Page, route: string) =>
  page.locator(`[data-testid="nav-page"][data-route="${route}"]`);

/** The route names of the pages on the stack, bottom first, once they have settled. */
async function expectStack(page: Page, routes: string[]): Promise<void> {
  // Pages on their way out stay in the document while they carry a nav-leave- class, so they are
  // filtered out and the list is polled until it settles. The shell's '/' is added here: an empty
  // `routes` means that only the shell is left.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="nav-page"]:not([class*="nav-leave-"])')
        .evaluateAll((pages) => pages.map((each) => each.getAttribute('data-route') ?? '')),
    )
    .toEqual(['/', ...routes]);
}

test('a link from outside pops the page on top to the shell, then opens its screen', async ({
  page,
  request,
}) => {
  // Destructuring an empty list gives undefined, which the check further down turns into a clear
  // error.
  const [post] = (await (await request.get('/v1/posts?offset=0&limit=1')).json()) as {
    id: number;
  }[];
  // Asked for by its text id; the reply supplies the numeric id too, and the link carries both.
  const question = (await (
    await request.get('/v1/questions/view?id=DS-0001&expand=choices')
  ).json()) as { id: number; text_id: string };
  if (!post) throw new Error('The sample data has no posts');
  await openApp(page);
  await linkFromOutside(page, `${web}/discussion?post_id=${post.id}`);
  await expect(page.getByTestId('post-section')).toBeVisible();
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '问答');

  await linkFromOutside(
    page,
    `${universal}/question?question_id=${question.id}&question_text_id=${question.text_id}`,
  );
  // The discussion page opened by the first link must be gone, leaving the question directly above
  // the shell.
  await expectStack(page, ['QuestionView']);
  await expect(page.locator('.tab-screen.tab-active')).toHaveAttribute('data-tab', '题库');
  await expect(pageOf(page, 'QuestionView').locator('ion-title')).toHaveText(question.text_id);
});

test('a universal link to the bare category path leaves the wiki with its category list', async ({
  page,
}) => {
  await openApp(page);
  await linkFromOutside(page, `${universal}/wiki/category`);
  // One link produces two pages, so going back from the category list leads to the wiki and not
  // straight to the shell.
  await expectStack(page, ['/wiki', '/wiki/category']);
  await expect(pageOf(page, '/wiki/category').locator('ion-title')).toBeVisible();
});

test('a link of another site opens the in-app browser, which back closes', async ({ page }) => {
  await openApp(page);
  // another origin than the app's: the service's desktop page under another host name
  const address = `http://localhost:${e2ePort}/dev/wechat/desktop-login`;
  await linkFromOutside(page, address);
  const browser = pageOf(page, 'Browser');
  await expect(browser).toBeVisible();
  await expect(browser.locator('ion-title')).toHaveText(address);
  const frame = browser.getByTestId('browser-frame');
  await expect(frame).toHaveAttribute('src', address);
  // Read inside the frame: the src attribute alone would not show that the page had loaded.
  await expect(page.frameLocator('[data-testid="browser-frame"]').locator('h1')).toHaveText(
    '微信扫码登录桌面网站',
  );
  await expectNoSeriousViolations(page, 'the in-app browser');

  await browser.getByTestId('appbar-leading').click();
  await expectStack(page, []);
  // the app itself never left its page
  expect(new URL(page.url()).origin).toBe(e2eOrigin);
});

test('a link inside an article opens its screen in the app', async ({ page, request }) => {
  const [first] = (await (await request.get('/v1/articles?offset=0&limit=1')).json()) as {
    id: number;
  }[];
  // every sample article names a knowledge point in its text
  if (!first) throw new Error('The sample data has no articles');
  await openApp(page);
  await linkFromOutside(page, `${web}/article?article_id=${first.id}`);
  const article = pageOf(page, 'ArticleView');
  const pointLink = article.locator('a[href*="/wiki/knowledge-point/"]').first();
  await expect(pointLink).toBeVisible();
  // Kept from before the click, to recognise the knowledge point's page by its text.
  const name = (await pointLink.textContent()) ?? '';
  await pointLink.click();
  // A link tapped inside the app is pushed on top and the article stays beneath, unlike a link
  // from outside, which first pops to the shell.
  await expectStack(page, ['ArticleView', 'KnowledgePointView']);
  await expect(pageOf(page, 'KnowledgePointView').getByTestId('wiki-article')).toContainText(name);
  expect(new URL(page.url()).origin).toBe(e2eOrigin);
});
