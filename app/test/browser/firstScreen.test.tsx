/*
 * Checks when a task given to afterFirstScreen runs: once the screen has reported itself settled
 * and the pictures on it are in, or else when the longest wait is over. FirstScreen hands its
 * `settled` prop to the hook, so a rerender is enough to give the signal. The pictures'
 * naturalWidth shows which of them had loaded at the moment the task ran.
 */
import { describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FadeInImage } from '../../src/widgets/loading/FadeInImage';
import { afterFirstScreen, useFirstScreenSettled } from '../../src/widgets/loading/firstScreen';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';

/**
 * The name is the size to draw, width first: '41x3' arrives with a naturalWidth of 41. Different
 * widths tell the pictures apart.
 */
const networkPicture = (name: string) => `http://${inject('serviceHost')}/placeholder/${name}`;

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
    // Nothing has reported a settled screen yet, so the limit of 300 is what sets the task off.
    afterFirstScreen(() => (ran += 1), 300);
    await nextFrames(2);
    expect(ran).toBe(0);
    await eventually(() => expect(ran).toBe(1));
  });

  it('waits for the first screen and the pictures on it, not for those far below it', async () => {
    const seenAtRun: number[] = [];
    let ran = 0;
    const screen = await render(<FirstScreen settled={false} below={networkPicture('43x3')} />);
    // The limit is far above the 300 used before, so that it does not set the task off here. The
    // widths are noted inside the task, because a later reading could include pictures that came
    // in afterwards.
    afterFirstScreen(() => {
      ran += 1;
      const images = [...screen.container.querySelectorAll('img')];
      seenAtRun.push(...images.map((image) => image.naturalWidth));
    }, 60_000);
    // the pictures are in, but the screen has not said it is up
    await eventually(() => expect(screen.container.querySelectorAll('img.loaded')).toHaveLength(2));
    await nextFrames(3);
    expect(ran).toBe(0);

    await screen.rerender(<FirstScreen settled below={networkPicture('43x3')} />);
    await eventually(() => expect(ran).toBe(1));
    // the two on the screen had loaded; the one far below never asked
    expect(seenAtRun).toEqual([41, 42, 0]);
    await screen.unmount();
  });

  it('holds a task asked once the screen is up until a picture just put on it has loaded', async () => {
    // -1 means that the task has not run; 0 would mean that it ran before the picture was in.
    let widthAtRun = -1;
    const screen = await render(<FadeInImage src={networkPicture('44x3')} width={44} height={3} />);
    const image = screen.container.querySelector('img');
    afterFirstScreen(() => (widthAtRun = image?.naturalWidth ?? -1), 60_000);
    await eventually(() => expect(widthAtRun).toBe(44));
  });
});
