/*
 * Checks when FadeInImage gives an image its source, when it marks the image as loaded, and how
 * the shared picture queue counts pictures that are loading or held. Inline data pictures serve
 * where the network does not matter, service pictures where a real load is needed, and a refused
 * address where the load has to fail. The queue's counts belong to its module and outlive a case,
 * so they are compared with an earlier reading or waited down to zero.
 */
import { describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FadeInImage } from '../../src/widgets/loading/FadeInImage';
import { FirstScreenPictures } from '../../src/widgets/loading/firstScreen';
import {
  pictureSlots,
  picturesHeld,
  picturesLoading,
} from '../../src/widgets/loading/pictureQueue';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';

/**
 * The fill colour makes the address: the same colour gives the same string and so the same picture
 * to the component, while another colour gives a new one.
 */
const picture = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${fill}"/></svg>`,
  )}`;

describe('FadeInImage', () => {
  it('fades a picture in once it loads, and shows one it has shown before at once', async () => {
    const first = await render(<FadeInImage src={picture('red')} width={4} height={4} />);
    const image = first.container.querySelector('img');
    // Without this check the wait below could pass on an image that was marked from the start and
    // never faded.
    expect(image?.classList.contains('loaded')).toBe(false);
    await eventually(() => expect(image?.classList.contains('loaded')).toBe(true));
    await first.unmount();

    // a row scrolling back in: the same picture starts shown, no fade from transparent
    const again = await render(<FadeInImage src={picture('red')} width={4} height={4} />);
    expect(again.container.querySelector('img')?.classList.contains('loaded')).toBe(true);

    // a new picture in the same place fades in on its own
    await again.rerender(<FadeInImage src={picture('blue')} width={4} height={4} />);
    const changed = again.container.querySelector('img');
    expect(changed?.classList.contains('loaded')).toBe(false);
    await eventually(() => expect(changed?.classList.contains('loaded')).toBe(true));
  });

  // network pictures, each new to the page (the service draws any size asked for)
  let drawn = 0;
  // The counter becomes the width, giving 1x4, then 2x4 and so on. No address repeats, so a
  // picture loaded in one case cannot appear as already seen in another.
  const networkPicture = () => {
    drawn += 1;
    return `http://${inject('serviceHost')}/placeholder/${String(drawn)}x4`;
  };
  const refused = (n: number) => `http://127.0.0.1:1/refused-${String(n)}.png`;

  it('shows a first-screen picture the page fetched ahead at once, and fades one still to come', async () => {
    const ahead = networkPicture();
    const preload = document.createElement('link');
    preload.rel = 'preload';
    preload.as = 'image';
    preload.href = ahead;
    // The listener is added before the link enters the document, so the load event cannot be
    // missed.
    const loaded = new Promise((resolve) => preload.addEventListener('load', resolve));
    document.head.append(preload);
    await loaded;
    const later = networkPicture();
    const screen = await render(
      <FirstScreenPictures value>
        <FadeInImage src={ahead} width={4} height={4} />
        <FadeInImage src={later} width={4} height={4} />
      </FirstScreenPictures>,
    );
    // Read without polling: the picture fetched ahead must carry both classes right after the
    // render. The other one gains "loaded" later and must not gain "at-once".
    const [inAlready, coming] = screen.container.querySelectorAll('img');
    expect([...(inAlready?.classList ?? [])]).toEqual(
      expect.arrayContaining(['loaded', 'at-once']),
    );
    await eventually(() => expect(coming?.classList.contains('loaded')).toBe(true));
    expect(coming?.classList.contains('at-once')).toBe(false);
    preload.remove();
  });

  it('keeps a first-screen picture’s source once it has loaded', async () => {
    const screen = await render(
      <FirstScreenPictures value>
        <FadeInImage src={networkPicture()} width={4} height={4} />
      </FirstScreenPictures>,
    );
    const image = screen.container.querySelector('img');
    if (!image) throw new Error('no picture');
    const sources: (string | null)[] = [];
    // Changes are delivered in batches, so what is logged is the value src has when the callback
    // runs. A null means that the attribute was gone at that point.
    const observer = new MutationObserver(() => sources.push(image.getAttribute('src')));
    observer.observe(image, { attributes: true, attributeFilter: ['src'] });
    await eventually(() => expect(image.classList.contains('loaded')).toBe(true));
    // Two more frames let a change of source that follows the load reach the log.
    await nextFrames(2);
    observer.disconnect();
    // taken away and set again, it would go blank for a frame
    expect(sources).not.toContain(null);
  });

  it('frees the turn of a picture that fails, so that the next one still loads', async () => {
    // As many failing pictures as there are slots fill the queue completely. If a failure kept its
    // turn, the picture rendered next would never start, and the wait for it would time out.
    const slots = Array.from({ length: pictureSlots }, (_, n) => n);
    const failing = await render(
      <div>
        {slots.map((n) => (
          <FadeInImage key={n} src={refused(n)} width={4} height={4} />
        ))}
      </div>,
    );
    // every turn was taken by a picture that cannot load
    await eventually(() =>
      expect(failing.container.querySelectorAll('img[src]')).toHaveLength(pictureSlots),
    );
    const next = await render(<FadeInImage src={networkPicture()} width={4} height={4} />);
    await eventually(() =>
      expect(next.container.querySelector('img')?.classList.contains('loaded')).toBe(true),
    );
    // Reaching zero shows that the failed pictures and the loaded one have all given back their
    // turns.
    await eventually(() => expect(picturesLoading()).toBe(0));
    // the failed ones stay transparent placeholders
    expect(failing.container.querySelectorAll('img.loaded')).toHaveLength(0);
  });

  it('starts a picture far below the screen only once it comes near', async () => {
    const far = await render(
      <div data-testid="scroller" style={{ height: '200px', overflowY: 'auto' }}>
        <div style={{ height: '6000px' }} />
        <FadeInImage src={networkPicture()} width={4} height={4} />
      </div>,
    );
    const image = far.container.querySelector('img');
    // A picture that wrongly started early would have its source within these four frames.
    await nextFrames(4);
    expect(image?.hasAttribute('src')).toBe(false);
    const scroller = far.container.querySelector('[data-testid="scroller"]');
    // The box is 200px high, so at 5800 it shows 5800 to 6000, and the picture begins just below
    // that. Being near the edge is therefore enough to start it.
    if (scroller) scroller.scrollTop = 5800;
    await eventually(() => expect(image?.classList.contains('loaded')).toBe(true));
  });

  it('lets go of the pictures of rows that have left, loaded or not', async () => {
    // Taken first because pictures held from before this case would otherwise be counted in.
    const before = picturesHeld();
    const rows = await render(
      <div>
        {[1, 2, 3].map((n) => (
          <FadeInImage key={n} src={networkPicture()} width={4} height={4} />
        ))}
        <div data-testid="far" style={{ height: '6000px' }} />
        <FadeInImage src={networkPicture()} width={4} height={4} />
      </div>,
    );
    await eventually(() => expect(rows.container.querySelectorAll('img.loaded')).toHaveLength(3));
    await eventually(() => expect(picturesLoading()).toBe(0));
    // three loaded and one still waiting far below
    expect(picturesHeld()).toBe(before + 4);
    // The count is read right after the unmount, without polling, so the release has to be part of
    // the unmount itself. That includes the picture that never started loading.
    await rows.unmount();
    expect(picturesHeld()).toBe(before);
  });
});
