import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FadeInImage } from '../../src/widgets/loading/FadeInImage';
import { eventually } from '../support/eventually';

const picture = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${fill}"/></svg>`,
  )}`;

describe('FadeInImage', () => {
  it('fades a picture in once it loads, and shows one it has shown before at once', async () => {
    const first = await render(<FadeInImage src={picture('red')} width={4} height={4} />);
    const image = first.container.querySelector('img');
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
});
