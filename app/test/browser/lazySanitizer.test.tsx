/*
 * Checks that `HtmlContent` draws plain text and simple tags without the sanitiser, and that other
 * markup makes it load and is drawn only in sanitised form. `currentSanitizer` shows whether the
 * code is in: it must still be null after the first case, and the second case fills it.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { HtmlContent } from '../../src/widgets/html/HtmlContent';
import { currentSanitizer } from '../../src/widgets/html/sanitizerSlot';
import { eventually } from '../support/eventually';

// the file imports nothing of the sanitiser: the cases see it load, in this order
describe('HtmlContent without the sanitiser loaded', () => {
  it('draws plain text and bare formatting tags at once, without loading it', async () => {
    const screen = await render(
      <>
        <HtmlContent html="只有文字的帖子" />
        <HtmlContent html="<p>第一段<br>第二行</p><p><strong>重点</strong></p>" />
      </>,
    );
    const [text, markup] = screen.container.querySelectorAll('.html-content');
    expect(text?.textContent).toBe('只有文字的帖子');
    expect(markup?.querySelectorAll('p')).toHaveLength(2);
    expect(markup?.querySelector('strong')?.textContent).toBe('重点');
    // Gives a load started by the render one turn of the event loop before the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(currentSanitizer()).toBeNull();
    await screen.unmount();
  });

  it('loads it for other markup and draws the content sanitised once it is in', async () => {
    const html =
      '<p><a href="https://x.test/" onclick="alert(1)">链接</a><script>alert(2)</script></p>';
    const screen = await render(<HtmlContent html={html} />);
    const content = screen.container.querySelector('.html-content');
    // The link's text appears only after the load, so this wait must come before the checks on
    // what was removed.
    await eventually(() => expect(content?.querySelector('a')?.textContent).toBe('链接'));
    expect(currentSanitizer()).not.toBeNull();
    expect(content?.querySelector('a')?.hasAttribute('onclick')).toBe(false);
    expect(content?.querySelector('script')).toBeNull();
    await screen.unmount();
  });
});
