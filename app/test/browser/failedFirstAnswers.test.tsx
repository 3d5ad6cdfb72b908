/*
 * Checks what a discussion page shows when the request for its first answers fails, alone or
 * together with the request for the post. Each case creates a post with two answers while the
 * network still works, then arranges the failures, starts the app and opens the post. The failures
 * have to be arranged before the page is opened, because it asks for its data at once.
 */
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { MyApp } from '../../src/app/MyApp';
import { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';
import { openDiscussionView } from '../../src/screens/discussion/openDiscussionView';
import { Global } from '../../src/session/Global';
import { failureText } from '../../src/widgets/lists/FailureRow';
import { topPage, watchRequests } from '../support/mediaPages';
import { signInAs, useReferenceService } from '../support/session';

useReferenceService();

/**
 * One predicate both picks the request to fail and counts the requests made, so the two refer to
 * the same address.
 */
const isAnswersPage = (url: URL) => url.pathname === '/v1/discussions/list';

/**
 * Numbers the titles, so that posts made by different cases can be told apart.
 */
let serial = 0;

/** A fresh post of the demo user with two answers, straight through the service. */
async function postWithAnswers(): Promise<Post> {
  serial += 1;
  const post = await Post.createOne(
    new Post({ title: `首页失败的帖 ${serial}`, content: '<p>内容</p>' }),
  );
  // A comment needs its author as an object. Without a session the helper stops here with a clear
  // message.
  const user = Global.appProfile.user;
  if (!user) throw new Error('sign in first');
  // Each answer is awaited before the next is sent, which fixes the order in which the service
  // creates them.
  for (const content of ['第一条回答', '第二条回答']) {
    await Comment.createOne(
      new Comment({ targetType: 'Post', targetId: post.getTargetId(), user, content }),
    );
  }
  return post;
}

beforeEach(async () => {
  localStorage.clear();
  Global.resetForTests();
  await signInAs('demo', 'tavrin123');
});

afterEach(clearScreens);

// nothing here may go unhandled: the set-up fails a test on any uncaught rejection
describe('a post whose first answers page fails', () => {
  it('shows the failure with its retry, and the answers once asked again', async () => {
    const post = await postWithAnswers();
    const requests = watchRequests();
    requests.failNext(isAnswersPage);
    await Global.init();
    await render(<MyApp />);
    openDiscussionView(post.id ?? 0);
    const retry = page.getByRole('button', { name: failureText });
    await expect.element(retry).toBeVisible();
    // The post is shown although its answers failed, so one failure does not take the whole page
    // with it.
    expect(topPage().textContent).toContain(post.title);
    await retry.click();
    await eventually(() => expect(topPage().textContent).toContain('第二条回答'));
    // One request failed and one came from the retry button, so nothing asked again by itself in
    // between.
    expect(requests.asked(isAnswersPage)).toHaveLength(2);
  });

  it('fails quietly when the post fails too', async () => {
    const post = await postWithAnswers();
    const requests = watchRequests();
    // The path contains the id of this post, so requests for other posts go through.
    requests.failNext((url) => url.pathname === `/v1/posts/${String(post.id)}`);
    requests.failNext(isAnswersPage);
    await Global.init();
    await render(<MyApp />);
    openDiscussionView(post.id ?? 0);
    await expect.element(page.getByRole('button', { name: failureText })).toBeVisible();
    // A single request shows that the failure row waits for the user rather than trying again
    // unasked.
    await eventually(() => expect(requests.asked(isAnswersPage)).toHaveLength(1));
  });
});
