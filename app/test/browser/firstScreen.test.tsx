/*
 * Checks the order in which work around the first screen happens: tasks given to afterFirstScreen
 * wait for the screen and its pictures, and pictures off the first screen wait for those on it.
 * The cases note the state at the moment a task runs, or log events in sequence, since looking
 * afterwards could not tell what came first. Whether the screen has settled is kept by the module,
 * so the case in which it never settles has to stay ahead of the one that settles it.
 */
import { describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FadeInImage } from '../../src/widgets/loading/FadeInImage';
import {
  afterFirstScreen,
  FirstScreenPictures,
  useFirstScreenSettled,
} from '../../src/widgets/loading/firstScreen';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';

/**
 * The name is the size asked for, such as 41x3. Widths differ between the pictures, so each has an
 * address of its own.
 */
const networkPicture = (name: string) => `http://${inject('serviceHost')}/placeholder/${name}`;

/**
 * Passes `settled` on to the hook, so that a test decides when the screen counts as up. Two
 * pictures lie inside the 300px box and the third is 8000px further down, too far to be asked for.
 */
function FirstScreen({ settled, below }: { settled: boolean; below: string }) {
  useFirstScreenSettled(settled);
  return (
    <div data-testid="scroller" style={{ height: '300px', overflowY: 'auto' }}>
      <FadeInImage src={networkPicture('41x3')} width={41} height={3} />
      <FadeInImage src={networkPicture('42x3')} width={42} height={3} />
      <div style={{ height: '8000px' }} />
      <FadeInImage src={below} width={43} height={3} />
    </div>
  );
}

// the module keeps whether the first screen has settled: the cases run in this order
describe('afterFirstScreen', () => {
  it('runs after the longest wait when the first screen never settles', async () => {
    let ran = 0;
    afterFirstScreen(() => (ran += 1), 300);
    // Two frames are far shorter than the 300 ms limit, so a task that has already run by then did
    // not wait at all.
    await nextFrames(2);
    expect(ran).toBe(0);
    await eventually(() => expect(ran).toBe(1));
  });

  it('waits for the first screen and the pictures on it, not for those far below it', async () => {
    // An image that has not loaded has a naturalWidth of 0. The widths are stored when the task
    // runs, because a later reading could include pictures that arrived after it.
    const seenAtRun: number[] = [];
    let ran = 0;
    const screen = await render(<FirstScreen settled={false} below={networkPicture('43x3')} />);
    afterFirstScreen(() => {
      ran += 1;
      const images = [...screen.container.querySelectorAll('img')];
      seenAtRun.push(...images.map((image) => image.naturalWidth));
    }, 60_000);
    // the pictures are in, but the screen has not said it is up
    await eventually(() => expect(screen.container.querySelectorAll('img.loaded')).toHaveLength(2));
    // Leaves time for a task that took the loaded pictures alone as its signal to run, which would
    // be too early.
    await nextFrames(3);
    expect(ran).toBe(0);

    // The addresses are unchanged, so the new value of `settled` is what sets the task going.
    await screen.rerender(<FirstScreen settled below={networkPicture('43x3')} />);
    await eventually(() => expect(ran).toBe(1));
    // the two on the screen had loaded (the service may snap their sizes); the one far below
    // never asked
    expect(seenAtRun.map((width) => width > 0)).toEqual([true, true, false]);
    await screen.unmount();
  });

  it('holds a task asked once the screen is up until a picture just put on it has loaded', async () => {
    // The start value of -1 stands for a task that has not run, and 0 would mean that it ran
    // before the picture loaded. The check for more than 0 rules out both.
    let widthAtRun = -1;
    const screen = await render(<FadeInImage src={networkPicture('44x3')} width={44} height={3} />);
    const image = screen.container.querySelector('img');
    // The limit of a minute is meant to lie far beyond the test, so that the task is started by
    // the picture and not by the time running out.
    afterFirstScreen(() => (widthAtRun = image?.naturalWidth ?? -1), 60_000);
    await eventually(() => expect(widthAtRun).toBeGreaterThan(0));
  });
});

describe("the first screen's pictures", () => {
  it('are asked for with their element, at high priority, and the others only once they are in', async () => {
    const log: string[] = [];
    // Watches the body from before the render, so the moment the other picture gets its source is
    // caught. The test for a value leaves out changes that remove the attribute.
    const watcher = new MutationObserver((records) => {
      for (const record of records) {
        const image = record.target as HTMLImageElement;
        if (image.classList.contains('other-picture') && image.getAttribute('src')) {
          log.push('other asked');
        }
      }
    });
    watcher.observe(document.body, { subtree: true, attributeFilter: ['src'] });
    // the first picture's load, seen before any handler of the page's
    const onLoad = (event: Event) => {
      if ((event.target as HTMLElement).classList.contains('first-picture'))
        log.push('first loaded');
    };
    // Load events do not bubble, but they do pass through the document in the capture phase, so
    // one listener here can see those of an image further down.
    document.addEventListener('load', onLoad, { capture: true });
    const screen = await render(
      <div>
        <FirstScreenPictures value>
          <FadeInImage
            src={networkPicture('1600x1200')}
            width={160}
            height={120}
            className="first-picture"
          />
        </FirstScreenPictures>
        <FadeInImage src={networkPicture('45x3')} width={45} height={3} className="other-picture" />
      </div>,
    );
    const [first, other] = [...screen.container.querySelectorAll('img')];
    if (!first || !other) throw new Error('no pictures');
    // Read straight after the render, so the first-screen picture must have its source from the
    // start, without waiting for a turn in the queue.
    expect(first.getAttribute('src')).toBe(networkPicture('1600x1200'));
    expect(first.getAttribute('fetchpriority')).toBe('high');
    expect(first.getAttribute('loading')).toBe('eager');
    expect(first.getAttribute('decoding')).toBe('async');
    expect(other.getAttribute('fetchpriority')).toBeNull();
    // Once this picture is in, both events have happened and the log can be read.
    await eventually(() => expect(other.classList.contains('loaded')).toBe(true));
    watcher.disconnect();
    document.removeEventListener('load', onLoad, { capture: true });
    // the picture below waited for the first screen's
    // (React's strict mode sets a picture's source again when it mounts it a second time)
    expect(log[0]).toBe('first loaded');
    // Being asked once shows that the source, once given, was not taken away and set again.
    expect(log.filter((entry) => entry === 'other asked')).toHaveLength(1);
    await screen.unmount();
  });
});
