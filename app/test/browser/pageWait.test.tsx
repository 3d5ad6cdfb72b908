import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { Global } from '../../src/session/Global';
import { Question } from '../../src/models/Question';
import { Live, LiveStatuses } from '../../src/models/Live';
import { openQuestionView } from '../../src/screens/question/openQuestionView';
import { openLiveView } from '../../src/screens/live/openLiveView';
import { replaceIndicatorTimer } from '../../src/widgets/loading/indicatorDelay';
import { topPage } from '../support/mediaPages';
import { useReferenceService } from '../support/session';

useReferenceService();

/** The indicator's timer, driven by hand: nothing here waits on real time. */
function handTimer() {
  let due: (() => void)[] = [];
  const restore = replaceIndicatorTimer((run) => {
    due.push(run);
    return () => {
      due = due.filter((queued) => queued !== run);
    };
  });
  return {
    restore,
    /** the delay passes for every wait started so far */
    pass(): void {
      const running = due;
      due = [];
      running.forEach((run) => run());
    },
  };
}

/** Holds back the service's answers to `path`'s requests until released. */
function holdReplies(match: (url: URL) => boolean) {
  const send = window.fetch.bind(window);
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (match(url)) await released;
    return send(input, init);
  });
  return { release };
}

/** Records whether the ball or an empty pending page was ever drawn in the document. */
function watchDrawn() {
  const seen = { ball: false, pending: false };
  const look = () => {
    if (document.querySelector('.loading-ball[role="progressbar"]')) seen.ball = true;
    if (document.querySelector('.pending-page-centre')) seen.pending = true;
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  return {
    seen,
    stop: () => {
      look();
      observer.disconnect();
    },
  };
}

/** The page's own ball: its discussion, loading its first comments, has one of its own. */
const ballOnTop = () =>
  topPage().querySelector(
    '.loading-ball[role="progressbar"]:not([data-testid="discussion-list"] *)',
  );

let timer: ReturnType<typeof handTimer> | null = null;

beforeEach(async () => {
  localStorage.clear();
  Global.resetForTests();
  await Global.init();
  await render(<MyApp />);
  // home's own loading is over before the indicator's timer is taken over
  await eventually(() =>
    expect(document.querySelector('[data-testid="post-item"]')).not.toBeNull(),
  );
  timer = handTimer();
});

afterEach(async () => {
  timer?.restore();
  timer = null;
  await clearScreens();
});

describe('a page opened while its record is on its way', () => {
  it('draws its frame and content together when the answer comes before the delay', async () => {
    const [first] = await Question.fetchAll(0, '', '', '', false);
    if (!first) throw new Error('no question in the sample bank');
    const held = holdReplies((url) => url.pathname === '/v1/questions/view');
    const drawn = watchDrawn();
    openQuestionView(first.id, first.textId);
    await nextFrames(3);
    // the page waits for its record before it is pushed: nothing of it yet, and no ball
    expect(document.querySelector('[data-route="QuestionView"]')).toBeNull();
    held.release();
    await eventually(() =>
      expect(topPage().querySelector('[data-testid="question-sections"]')).not.toBeNull(),
    );
    drawn.stop();
    expect(drawn.seen).toEqual({ ball: false, pending: false });
  });

  it('shows the ball once the wait passes the delay, and the content when the answer comes', async () => {
    const [session] = await Live.fetchAll(1, LiveStatuses.ended);
    if (!session) throw new Error('no ended live session in the sample data');
    const held = holdReplies((url) => url.pathname === `/v1/live/${session.id}`);
    openLiveView(session.id, session.name);
    await nextFrames(3);
    expect(ballOnTop()).toBeNull();
    timer?.pass();
    // pushed past the delay: the page's ball shows at once, under the page's own title
    await eventually(() => expect(ballOnTop()).not.toBeNull());
    // its title once the page's code is in (a busy machine may still be fetching it)
    await eventually(() => expect(topPage().textContent).toContain(session.name));
    expect(ballOnTop()).not.toBeNull();
    expect(topPage().querySelector('[data-testid="live-description"]')).toBeNull();
    held.release();
    await eventually(() =>
      expect(topPage().querySelector('[data-testid="live-description"]')).not.toBeNull(),
    );
    expect(ballOnTop()).toBeNull();
  });
});
