import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../src/app/MyApp';
import { systemClock } from '../../src/common/dataStructures/PagedList';
import { Global } from '../../src/session/Global';
import { bottomTabKey } from '../../src/widgets/frame/appKeys';
import { failureText } from '../../src/widgets/lists/FailureRow';
import { gestureGapMs } from '../../src/widgets/lists/scrollRule';
import { clearScreens } from '../support/cleanup';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';
import { useReferenceService } from '../support/session';

useReferenceService();

function urlOf(input: unknown): URL {
  return new URL(input instanceof Request ? input.url : String(input));
}

const isQuestionPage = (url: URL) => url.pathname === '/v1/questions';

/**
 * The question bank's later pages from a service that fails them: every such request is held
 * until the test answers it, with a 503 or with the reference service's page.
 */
function failingLaterPages() {
  const send = window.fetch.bind(window);
  const held: ((reply: 'fail' | 'serve') => void)[] = [];
  const asked: URL[] = [];
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = urlOf(input);
    if (!isQuestionPage(url)) return send(input, init);
    asked.push(url);
    if (url.searchParams.get('offset') === '0') return send(input, init);
    return new Promise<Response>((resolve, reject) => {
      held.push((reply) => {
        if (reply === 'serve') send(input, init).then(resolve, reject);
        else resolve(new Response('{}', { status: 503 }));
      });
    });
  });
  return {
    /** the offsets of the question pages asked for so far */
    offsets: () => asked.map((url) => url.searchParams.get('offset')),
    answer(reply: 'fail' | 'serve') {
      const next = held.shift();
      if (!next) throw new Error('no request is held');
      next(reply);
    },
  };
}

const list = () => document.querySelector<HTMLElement>('[data-testid="question-list"]');
const rowCount = () => list()?.querySelectorAll('[data-testid="question-item"]').length ?? 0;
const failureButton = () =>
  [...(list()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === failureText);

async function listScroller(): Promise<HTMLElement> {
  const content = list() as HTMLIonContentElement | null;
  if (!content) throw new Error('no question list');
  return content.getScrollElement();
}

/** Resolves once the scroll has come to rest and the frames that report it have run. */
async function scrollAtRest(scroller: HTMLElement): Promise<void> {
  await eventually(async () => {
    const before = scroller.scrollTop;
    await nextFrames(3);
    expect(scroller.scrollTop).toBe(before);
  });
}

describe('a question list against a service that fails its later pages', () => {
  const clock = { at: 1_000_000 };

  beforeEach(() => {
    localStorage.clear();
    Global.resetForTests();
    clock.at = 1_000_000;
    vi.spyOn(systemClock, 'now').mockImplementation(() => clock.at);
  });

  afterEach(clearScreens);

  it('asks once per gesture after a growing pause, at once on a tap, and shows the failure above the tab bar', async () => {
    const service = failingLaterPages();
    await Global.init();
    await render(<MyApp />);
    bottomTabKey.current?.changeTab(1);
    await eventually(() => expect(rowCount()).toBeGreaterThan(2));
    const scroller = await listScroller();
    const content = list() as HTMLElement;
    /** wheel steps `stepMs` apart on the list's clock, up (negative `y`) or down */
    const wheel = async (steps: number, y: number, stepMs = 16) => {
      for (let i = 0; i < steps; i++) {
        clock.at += stepMs;
        await userEvent.wheel(content, { delta: { y } });
      }
      await scrollAtRest(scroller);
    };
    const atEnd = () =>
      expect(scroller.scrollTop).toBeGreaterThanOrEqual(
        scroller.scrollHeight - scroller.clientHeight - 1,
      );

    // one long gesture of wheel steps, to the end and on past it, for longer than the pause
    await wheel(40, 150);
    atEnd();
    expect(service.offsets()).toEqual(['0', '25']);
    service.answer('fail');
    const tabBar = document.querySelector('ion-tab-bar') as HTMLElement;
    await eventually(() => {
      const row = failureButton()?.getBoundingClientRect();
      expect(row).toBeDefined();
      expect(row?.top).toBeGreaterThanOrEqual(scroller.getBoundingClientRect().top);
      expect(row?.bottom).toBeLessThanOrEqual(tabBar.getBoundingClientRect().top);
    });
    for (let i = 0; i < 8; i++) {
      await wheel(1, -150, 100);
      await wheel(1, 150, 100);
    }
    atEnd();
    expect(service.offsets()).toEqual(['0', '25']);

    // the next gesture, once the 1 s pause is over, asks again: once
    clock.at += gestureGapMs + 1;
    await wheel(4, -150);
    await wheel(4, 150);
    expect(service.offsets()).toEqual(['0', '25', '25']);
    service.answer('fail');
    await eventually(() => expect(failureButton()).toBeDefined());

    // the pause is 2 s now: a gesture before it asks nothing, a tap asks at once
    clock.at += gestureGapMs + 1;
    await wheel(6, -150);
    await wheel(6, 150);
    expect(service.offsets()).toEqual(['0', '25', '25']);
    failureButton()?.click();
    await eventually(() => expect(service.offsets()).toEqual(['0', '25', '25', '25']));
    service.answer('serve');
    await eventually(() => expect(failureButton()).toBeUndefined());
    await eventually(() => expect(rowCount()).toBeGreaterThan(0));
  });
});
