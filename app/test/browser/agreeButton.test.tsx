/*
 * Renders the agree button alone and checks its count, its accessible name and its pressed state.
 * The first tests only compare markup with the props; the tap test goes through the reference
 * service with a post of its own, and the last one changes the props of a mounted button. A user
 * is signed in before each test, after the global state has been reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Global } from '../../src/session/Global';
import { Post } from '../../src/models/Post';
import { ReactionAgreeButton } from '../../src/widgets/reaction/ReactionAgreeButton';
import { eventually } from '../support/eventually';
import { signInAs, useReferenceService } from '../support/session';

useReferenceService();

beforeEach(async () => {
  // The reset comes first, since it would otherwise undo the sign-in.
  Global.resetForTests();
  await signInAs('xiaoyu', 'tavrin456');
});

describe('ReactionAgreeButton', () => {
  // Zero is drawn as an empty text and not as "0".
  it.each([
    [0, ''],
    [1, '1'],
    [12, '12'],
  ])('shows a count of %i as "%s"', async (count, text) => {
    const screen = await render(
      <ReactionAgreeButton
        agreeCount={count}
        isAgreedByCurrentUser={false}
        targetType="Post"
        targetId="1"
      />,
    );
    const button = screen.getByTestId('agree-button').element();
    expect(button.querySelector('.agree-count')?.textContent).toBe(text);
    expect(button.querySelector('svg')).not.toBeNull();
  });

  // The spoken name does state a zero, unlike the drawn count. Without a target name, or with a
  // blank one as in the last row, the word for the target's type takes its place.
  it.each([
    [0, false, 'Post', undefined, '赞同 0，帖子', 'false'],
    [12, true, 'Post', '数据充分题怎么练', '赞同 12，数据充分题怎么练', 'true'],
    [3, false, 'Comment', '小雨的评论', '赞同 3，小雨的评论', 'false'],
    [1, true, 'Comment', '  ', '赞同 1，评论', 'true'],
  ])(
    'with %i agreements (agreed: %s) on a %s named %j it is named "%s", pressed %s',
    async (count, agreed, targetType, targetName, name, pressed) => {
      const screen = await render(
        <ReactionAgreeButton
          agreeCount={count}
          isAgreedByCurrentUser={agreed}
          targetType={targetType}
          targetId="1"
          targetName={targetName}
        />,
      );
      // An exact match, as a longer name containing the expected one would pass otherwise.
      const button = screen.getByRole('button', { name, exact: true });
      await expect.element(button).toHaveAttribute('aria-pressed', pressed);
      // the picture is no part of the name
      expect(button.element().querySelector('[aria-hidden="true"] svg')).not.toBeNull();
    },
  );

  it('shows exactly what the service answers, and takes the agreement back on a second tap', async () => {
    // A fresh post has no agreements yet, so one tap must give exactly 1 whatever other tests did.
    const post = await Post.createOne(new Post({ title: '赞同测试', content: '看看计数' }));
    const screen = await render(
      <ReactionAgreeButton
        agreeCount={0}
        isAgreedByCurrentUser={false}
        targetType="Post"
        targetId={post.getTargetId()}
      />,
    );
    const button = screen.getByTestId('agree-button');
    await button.click();
    // The class is waited for; the count and the attributes must then already agree with it.
    await eventually(() => expect(button.element().classList.contains('agreed')).toBe(true));
    expect(button.element().textContent).toBe('1');
    expect(button.element().getAttribute('aria-label')).toBe('赞同 1，帖子');
    expect(button.element().getAttribute('aria-pressed')).toBe('true');
    await button.click();
    await eventually(() => expect(button.element().classList.contains('agreed')).toBe(false));
    expect(button.element().textContent).toBe('');
  });

  it('follows the record it is given when that changes', async () => {
    const button = (count: number, agreed: boolean) => (
      <ReactionAgreeButton
        agreeCount={count}
        isAgreedByCurrentUser={agreed}
        targetType="Comment"
        targetId="5"
      />
    );
    // Rendered with 2 and not agreed, then given 3 and agreed: a button that copied its props only
    // once would still show 2.
    const screen = await render(button(2, false));
    const element = screen.getByTestId('agree-button').element();
    expect(element.textContent).toBe('2');
    await screen.rerender(button(3, true));
    expect(element.textContent).toBe('3');
    expect(element.classList.contains('agreed')).toBe(true);
  });
});
