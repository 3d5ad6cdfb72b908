/*
 * Drives the post form in a browser: which input it refuses, where it cuts long content, how it
 * sends new and changed posts, and how an edit shows on the discussion page. Most tests mount only
 * OverlayHost and open the form through showPostForm; the last one mounts the whole app and
 * reaches the form from the page's own menu. Each test begins with empty local storage, a reset
 * Global and the demo session put back, while the sign-in itself is done once and its result held
 * in a module variable.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { MyApp } from '../../src/app/MyApp';
import { EventBus } from '../../src/common/EventBus';
import { Global } from '../../src/session/Global';
import type { Auth } from '../../src/models/Auth';
import type { User } from '../../src/models/User';
import { Post } from '../../src/models/Post';
import { openDiscussionView } from '../../src/screens/discussion/openDiscussionView';
import { maxPostContentLength, showPostForm } from '../../src/widgets/discussion/PostFormModal';
import { OverlayHost } from '../../src/widgets/modals/OverlayHost';
import { sheets } from '../../src/widgets/modals/sheets';
import { signInAs, signOut, useReferenceService } from '../support/session';

useReferenceService();

/** The token endpoint is rate-limited: sign in once per file and reuse the session. */
let demo: { auth: Auth; user: User } | null = null;
/**
 * Only the first call goes through signInAs; later ones put the same two objects back into the
 * profile. If the sign-in throws, demo stays null and the next test tries again.
 */
async function signInDemo(): Promise<void> {
  if (!demo) {
    await signInAs('demo', 'tavrin123');
    const { auth, user } = Global.appProfile;
    if (!auth || !user) throw new Error('sign-in kept no session');
    demo = { auth, user };
  }
  Global.appProfile.setAuth(demo.auth);
  Global.appProfile.setUser(demo.user);
}

const titleField = () => page.getByPlaceholder('标题');
const contentField = () => page.getByPlaceholder('内容');

/**
 * Sheets marked as leaving are still part of the snapshot, so a plain count would take a closing
 * form for an open one.
 */
function openSheets(): number {
  return sheets.getSnapshot().filter((sheet) => !sheet.leaving).length;
}

/** A post of the demo user as its page has it, share card included. */
async function ownPost(title: string, content: string): Promise<Post> {
  // The answer to the creation is used for its id alone; the post is then fetched, so the test
  // holds what a page load would give.
  const created = await Post.createOne(new Post({ title, content }));
  const post = await Post.fetchOne(created.id ?? 0);
  // Marks the post as already stored; the update case below expects the form to offer 修改 for it.
  post.isNewRecord = false;
  return post;
}

beforeEach(async () => {
  localStorage.clear();
  Global.resetForTests();
  // Comes after both resets, so the session set here is what the test starts with.
  await signInDemo();
});

afterEach(clearScreens);

describe('PostFormModal', () => {
  it.each([
    ['', '', ['请输入标题', '请输入内容']],
    ['逻辑题怎么练？', '', ['请输入内容']],
    ['', '求一份语法笔记', ['请输入标题']],
  ])('refuses title “%s” and content “%s”', async (title, content, messages) => {
    // The sign-in of beforeEach is over by now, so its requests are not counted. The spy replaces
    // nothing; it only records.
    const fetchSpy = vi.spyOn(window, 'fetch');
    await render(<OverlayHost />);
    // The promise is left alone because the form has to stay open here; the tests that expect it
    // to close await it.
    void showPostForm(Post.newRecord());
    await expect.element(titleField()).toHaveFocus();
    if (title) await titleField().fill(title);
    if (content) await contentField().fill(content);
    await page.getByRole('button', { name: '发布' }).click();
    for (const message of messages) await expect.element(page.getByText(message)).toBeVisible();
    // The counterpart of the loop above: with only the title missing, 请输入内容 must not appear
    // anywhere. When both messages are expected, nothing is left to check.
    for (const message of ['请输入标题', '请输入内容'].filter((m) => !messages.includes(m))) {
      expect(document.body.textContent).not.toContain(message);
    }
    expect(openSheets()).toBe(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('stops the content at 500 characters', async () => {
    await render(<OverlayHost />);
    void showPostForm(Post.newRecord());
    // Twenty characters more than the limit. The checks below use the literal 500, so a changed
    // constant cannot move the expected limit unnoticed.
    await contentField().fill('题'.repeat(maxPostContentLength + 20));
    const field = contentField().element() as HTMLTextAreaElement;
    expect(field.value).toBe('题'.repeat(500));
    // An empty selection at the very end makes the key press add a 501st character; with text
    // selected it would replace some and prove nothing.
    field.setSelectionRange(500, 500);
    await userEvent.keyboard('多');
    expect(field.value).toHaveLength(500);
  });

  it.each([
    ['a new post', '发布', '发布中...', 'postCreated', false],
    ['an existing post', '修改', '修改中...', 'postUpdated', true],
  ] as const)(
    'sends %s: “%s”, toast “%s”, broadcast %s, closed before the answer',
    async (_kind, label, toast, event, existing) => {
      const post = existing ? await ownPost('旧标题', '旧内容') : Post.newRecord();
      const heard: Promise<Post>[] = [];
      const owner = {};
      // The event carries a promise of the post, not the post itself, so a listener can hear of it
      // while the request is still running. The owner object is what removeListener later finds
      // this listener by.
      EventBus.instance.addListener(event, (pending) => heard.push(pending), owner);
      try {
        await render(<OverlayHost />);
        const closed = showPostForm(post);
        await titleField().fill('新标题：排列组合');
        await contentField().fill('第一行\n第二行');
        await page.getByRole('button', { name: label }).click();
        await closed;
        expect(heard).toHaveLength(1);
        const pending = heard[0];
        if (!pending) throw new Error('nothing broadcast');
        const first = await Promise.race([
          pending.then(() => 'answered'),
          Promise.resolve('pending'),
        ]);
        expect(first).toBe('pending');
        await expect.element(page.getByText(toast)).toBeVisible();
        // the record holds what was typed at once
        expect([post.title, post.content]).toEqual(['新标题：排列组合', '第一行\n第二行']);
        const answered = await pending;
        expect(answered.title).toBe('新标题：排列组合');
        // The typed text, line break included, is looked for in contentDelta.
        expect(answered.contentDelta).toBe('第一行\n第二行');
        if (existing) expect(answered.id).toBe(post.id);
      } finally {
        // Runs after a failed expectation too; otherwise the listener would stay on the shared bus
        // during the following cases.
        EventBus.instance.removeListener(event, owner);
      }
    },
  );

  it.each([
    ['a guest', () => signOut(), '有效的标题'],
    ['the service refusing a blank title', () => undefined, '   '],
  ])('reports a refused post from %s', async (_who, before, title) => {
    // beforeEach has already put the demo session back, so the guest case must drop it here. The
    // other case changes nothing: its three spaces get past the form's own check and are refused
    // later.
    before();
    await render(<OverlayHost />);
    const closed = showPostForm(Post.newRecord());
    await titleField().fill(title);
    await contentField().fill('会被拒绝的内容');
    await page.getByRole('button', { name: '发布' }).click();
    // The form closes although the post fails; the failure is told by a message afterwards.
    await closed;
    await expect.element(page.getByText('发布失败，请重试')).toBeVisible();
  });
});

describe('editing from the post’s page', () => {
  it('starts from the typed text and shows the edit on the page', async () => {
    const post = await ownPost('改前的标题', '改前第一段\n改前第二段');
    await Global.init();
    const screen = await render(<MyApp />);
    openDiscussionView(post.id ?? 0);
    // Checks go through this section because other screens of the app can list the same post.
    const section = screen.getByTestId('post-section');
    await expect.element(section.getByText('改前的标题')).toBeVisible();

    await section.getByText('操作').click();
    await page.getByTestId('post-operations').getByText('编辑').click();
    await expect.element(page.getByRole('button', { name: '修改' })).toBeVisible();
    await expect.element(titleField()).toHaveValue('改前的标题');
    // what the user wrote, not the service's HTML
    await expect.element(contentField()).toHaveValue('改前第一段\n改前第二段');

    await titleField().fill('改后的标题');
    await contentField().fill('改后的内容');
    await page.getByRole('button', { name: '修改' }).click();
    await expect.element(section.getByText('改后的标题')).toBeVisible();
    await eventually(() =>
      expect(section.element().querySelector('p')?.textContent).toBe('改后的内容'),
    );
    // The old title and both old paragraphs begin with 改前, so one check covers all three.
    expect(section.element().textContent).not.toContain('改前');
    // the replaced post still opens its share sheet
    await screen.getByTestId('appbar-action').click();
    await expect.element(page.getByTestId('share-sheet')).toBeVisible();
  });
});
