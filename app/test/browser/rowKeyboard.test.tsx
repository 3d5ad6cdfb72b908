/*
 * Checks with key presses that rows which open something can be reached and used without a mouse,
 * and that no control sits inside another. The first group renders single rows with a mock
 * handler, moves focus with Tab and counts the handler's calls. The second puts 60 rows in a
 * scroller 300 pixels high and follows document.activeElement through Tab, Page Down and Page Up.
 * Focus carries over from one key press to the next, so the order of the presses in a test
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';
import { Question } from '../../src/models/Question';
import { User } from '../../src/models/User';
import { AppProfileProvider } from '../../src/session/AppProfileProvider';
import { Global } from '../../src/session/Global';
import { DiscussionIndexCommentItem } from '../../src/widgets/discussion/DiscussionIndexCommentItem';
import { DiscussionIndexPostItem } from '../../src/widgets/discussion/DiscussionIndexPostItem';
import { VirtualRows } from '../../src/widgets/lists/VirtualRows';
import { QuestionIndexItem } from '../../src/widgets/question/QuestionIndexItem';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';

/**
 * The name becomes part of the agree button's accessible label, which the comment test compares in
 * full.
 */
const author = new User(7, '小雨', '', '');
/**
 * An anchor without href is left out because it takes no focus; tabindex 0 catches elements made
 * focusable by hand.
 */
const interactive = 'button, a[href], [role="button"], [tabindex="0"], input, select, textarea';

/** Controls inside other controls: what a screen reader and the keyboard cannot tell apart. */
function nestedControls(root: Element): Element[] {
  // The search starts at the parent because closest also tests the element it is called on, and a
  // control would then match itself. It may climb past root too: a row with role button around a
  // link reports that link even when the row is the root.
  return [...root.querySelectorAll(interactive)].filter((control) =>
    control.parentElement?.closest(interactive),
  );
}

/**
 * Reads Global.appProfile when called, so a test gets the profile as it stands after the reset in
 * beforeEach.
 */
function withProfile(children: React.ReactNode) {
  return <AppProfileProvider profile={Global.appProfile}>{children}</AppProfileProvider>;
}

beforeEach(() => {
  Global.resetForTests();
});

afterEach(clearScreens);

describe('rows that open something, from the keyboard', () => {
  // Runs once for Enter and once for Space: userEvent reads a name in braces as a key, and a plain
  // blank as the space bar.
  it.each(['{Enter}', ' '])('a post row opens with %s on its title', async (key) => {
    const onOpen = vi.fn();
    const post = new Post({ id: 41, title: '数据充分题怎么练', content: '<p>求方法</p>' });
    const screen = await render(
      withProfile(<DiscussionIndexPostItem post={post} onOpen={onOpen} />),
    );
    const title = screen.getByRole('button', { name: '数据充分题怎么练', exact: true });
    // Nothing has focus yet, so the first Tab shows that the title is the first stop in the row.
    await userEvent.tab();
    expect(document.activeElement).toBe(title.element());
    await userEvent.keyboard(key);
    // A handler on both the title and an enclosing row would give two calls for one key press.
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(41);
    // the agree button is a control of its own, beside the title
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('agree-button');
    await userEvent.keyboard('{Enter}');
    // Still one call: Enter on the agree button did not open the post.
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(nestedControls(screen.container)).toEqual([]);
  });

  it('a comment away from its content opens with Enter on its header, not from its agree button', async () => {
    const onOpen = vi.fn();
    const comment = new Comment({
      id: 9,
      targetType: 'Question',
      targetId: '3',
      content: '<p>这题选 C</p>',
      user: author,
      agreeCount: 2,
    });
    const screen = await render(
      withProfile(<DiscussionIndexCommentItem comment={comment} onOpen={onOpen} />),
    );
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('role')).toBe('button');
    expect(document.activeElement?.textContent).toContain('小雨');
    await userEvent.keyboard('{Enter}');
    expect(onOpen).toHaveBeenCalledTimes(1);
    await userEvent.tab();
    // The label carries the count and the author, so agree buttons of different comments can be
    // told apart by ear.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('赞同 2，小雨的评论');
    expect(nestedControls(screen.container)).toEqual([]);
  });

  it('a question row is no button around its stem’s links: its top line is', async () => {
    const onTap = vi.fn();
    // The link in the content gives the stem a control of its own, which would be nested if the
    // whole row were a button.
    const question = new Question({
      id: 5,
      textId: 'PS-0005',
      textIds: ['PS-0005', 'OG-12'],
      style: 'radio',
      hasExplanation: true,
      content: '<p>见 <a href="https://example.com/q">原题</a></p>',
    });
    const screen = await render(<QuestionIndexItem question={question} onTap={onTap} />);
    const row = screen.getByTestId('question-item').element();
    expect(row.getAttribute('role')).toBeNull();
    expect(nestedControls(row)).toEqual([]);
    await userEvent.tab();
    // Built from both text ids, with the last part matching hasExplanation being true.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('题目 PS-0005, OG-12，有讲解');
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('an endless list and the Tab key', () => {
  // At 50 pixels a row, 60 rows make 3000 pixels, ten times the height of the scroller.
  const items = Array.from({ length: 60 }, (_, index) => index);

  async function renderList() {
    const host = document.createElement('div');
    // The fixed height makes the host scroll, and 300 / 50 leaves room for exactly six rows.
    host.style.cssText = 'height: 300px; overflow: auto;';
    document.body.append(host);
    const screen = await render(
      <VirtualRows
        items={items}
        scroller={host}
        estimatedHeight={50}
        rowKey={(item) => item}
        renderRow={(item) => (
          <button type="button" style={{ height: 50, display: 'block', width: '100%' }}>
            {`第 ${item} 行`}
          </button>
        )}
      />,
      { container: host },
    );
    // Comes after the list in document order, which gives Tab a place to land when it leaves the
    // rows.
    const after = document.createElement('button');
    after.textContent = '列表之后';
    document.body.append(after);
    // More than six buttons means rows below the visible area are mounted too, so the Tab test
    // really has off-screen rows to skip.
    await eventually(() => expect(host.querySelectorAll('button').length).toBeGreaterThan(6));
    return { screen, host, after };
  }

  // The host and the extra button were appended to the body by hand, so they are removed by hand
  // here.
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('walks the rows on screen, then leaves the list without scrolling it on', async () => {
    const { host, after } = await renderList();
    host.querySelector('button')?.focus();
    const visited: string[] = [];
    // The limit of 12 presses ends the walk if the list keeps scrolling; the focus assertion after
    // the loop then fails.
    for (let press = 0; press < 12 && document.activeElement !== after; press++) {
      // Recorded before the key press, so the button after the list does not end up among the
      // visited rows.
      visited.push(document.activeElement?.textContent ?? '');
      await userEvent.tab();
      await nextFrames();
    }
    expect(document.activeElement).toBe(after);
    // six rows fill the 300 pixels: the walk went through them and no further
    expect(visited).toEqual(['第 0 行', '第 1 行', '第 2 行', '第 3 行', '第 4 行', '第 5 行']);
    expect(host.scrollTop).toBe(0);
    // the rows kept their order and none stays out of reach
    expect(host.querySelector('[inert]')).toBeNull();
  });

  it('moves row by row through the whole list with Page Down and back with Page Up', async () => {
    const { host } = await renderList();
    host.querySelector('button')?.focus();
    // Starting on row 0, 20 presses of one row each end on row 20. Its top lies at 20 * 50 = 1000
    // pixels, so the list must have scrolled.
    for (let press = 0; press < 20; press++) {
      await userEvent.keyboard('{PageDown}');
      // Gives the list time to scroll and mount further rows before the next key press needs them.
      await nextFrames();
    }
    expect(document.activeElement?.textContent).toBe('第 20 行');
    expect(host.scrollTop).toBeGreaterThan(0);
    await userEvent.keyboard('{PageUp}');
    expect(document.activeElement?.textContent).toBe('第 19 行');
  });
});
