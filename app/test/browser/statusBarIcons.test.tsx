/*
 * Checks that the status bar icons follow the page on top of the navigator: a page calling
 * useDarkStatusBarIcons gets dark icons, and covering or popping it brings the light ones back.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setStatusBarIcons } from '../../src/platform/statusBar';
import { navigatorKey } from '../../src/widgets/frame/appKeys';
import { Navigator } from '../../src/widgets/frame/navigator/Navigator';
import { useDarkStatusBarIcons } from '../../src/widgets/frame/useDarkStatusBarIcons';
import { eventually } from '../support/eventually';

vi.mock('../../src/platform/statusBar', () => ({ setStatusBarIcons: vi.fn() }));

function LightPage() {
  useDarkStatusBarIcons();
  return <p>封面页</p>;
}

/**
 * Reads the argument of the latest call alone, so repeated calls with the same value do no harm.
 * Before any call it gives undefined.
 */
const lastIcons = () => vi.mocked(setStatusBarIcons).mock.lastCall?.[0];

describe('the status bar icons', () => {
  it('are dark while a page that asks for them is on top, and light again under any other', async () => {
    await render(<Navigator initial={<p>外壳</p>} />);
    const nav = () => {
      if (!navigatorKey.current) throw new Error('no navigator');
      return navigatorKey.current;
    };
    expect(setStatusBarIcons).not.toHaveBeenCalled();
    void nav().push(<LightPage />);
    await eventually(() => expect(lastIcons()).toBe('dark'));
    void nav().push(<p>绿色页</p>);
    await eventually(() => expect(lastIcons()).toBe('light'));
    nav().pop();
    await eventually(() => expect(lastIcons()).toBe('dark'));
    nav().pop();
    await eventually(() => expect(lastIcons()).toBe('light'));
  });
});
