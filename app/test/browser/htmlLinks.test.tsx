/*
 * Checks what a tap or the Enter key on a link does in `HtmlContent`: the link's address goes to
 * `onLinkTap` as written, the page never navigates, and the surrounding row hears nothing. The
 * table `kinds` holds one entry per form of link, and the same three cases run over all of them
 * through `renderKind`. Two listeners on `window` frame each click, one before the content's
 * handlers and one after, and from their notes `escaped` tells which link clicks the content let
 * through.
 */
import { eventually } from '../support/eventually';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppConfig } from '../../src/config/AppConfig';
import { HtmlContent } from '../../src/widgets/html/HtmlContent';

const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const web = `https://${AppConfig.webHost}`;

// an image map of two halves, each its own link
const halves =
  `<p><img src="${pixel}" alt="示意图" width="120" height="40" usemap="#halves">` +
  '<map name="halves">' +
  `<area shape="rect" coords="0,0,60,40" href="${web}/question/PS-12" alt="左">` +
  '<area shape="circle" coords="90,20,20" href="/wiki/source/OG2020" alt="右">' +
  '</map></p>';

interface LinkKind {
  kind: string;
  html: string;
  /** the address the callback receives: the link's own, as written */
  url: string;
  /** where a finger lands: a selector and, for an image map, a point on the picture */
  tap: { selector: string; x?: number; y?: number };
  /** the link itself, which a keyboard user focuses */
  link: string;
}

const link = (href: string, text = '链接') => `<p>见<a href="${href}">${text}</a>。</p>`;

/**
 * Each pair becomes a full entry whose tap target is the link itself. The expected `url` is the
 * raw `href`, not the absolute address a browser would resolve it to.
 */
const kinds: LinkKind[] = [
  ['absolute, the web site', `${web}/question/PS-12`],
  ['absolute, another site', 'https://other.example/page?from=app'],
  ['root-relative', '/wiki/category/CR'],
  ['relative', 'article/critical-reasoning'],
  ['protocol-relative', `//${AppConfig.webHost}/article/sc-basics`],
  ['with a fragment', `${web}/article/sc-basics#part-2`],
  ['a fragment only', '#part-2'],
  ['a comment of a post', `${web}/discussion/12/comment/34`],
  ['with a query', `${web}/question/view?id=3&expand=choices`],
  ['percent-encoded Chinese', '/wiki/knowledge-point/%E5%80%92%E8%A3%85'],
  ['raw Chinese', '/wiki/exam-point/假设'],
  ['mail', 'mailto:help@tavrin.example'],
  ['phone', 'tel:+861012345678'],
].map(([kind = '', href = '']): LinkKind => ({
  kind,
  html: link(href),
  url: href,
  tap: { selector: 'a' },
  link: 'a',
}));

// For these the tapped element, the markup or both differ from a plain link. They must be added
// before the `it.each(kinds)` calls below, which read the array as the cases are defined. An
// `area` draws nothing of its own, so the image-map entries tap a point on the picture: (20, 20)
// lies in the rectangle from 0 to 60, and (90, 20) is the circle's centre.
kinds.push(
  {
    kind: 'around bold text, tapped on the text',
    html: `<p><a href="${web}/wiki/knowledge-point/倒装"><b>倒装</b>句</a></p>`,
    url: `${web}/wiki/knowledge-point/倒装`,
    tap: { selector: 'b' },
    link: 'a',
  },
  {
    kind: 'around a picture, tapped on the picture',
    html: `<p><a href="/article/cover"><img src="${pixel}" alt="封面" width="40" height="40"></a></p>`,
    url: '/article/cover',
    tap: { selector: 'img' },
    link: 'a',
  },
  {
    kind: 'inside a table cell and a list',
    html: `<table><tr><td><ul><li><a href="${web}/live/5">直播</a></li></ul></td></tr></table>`,
    url: `${web}/live/5`,
    tap: { selector: 'a' },
    link: 'a',
  },
  {
    kind: 'an image-map rectangle',
    html: halves,
    url: `${web}/question/PS-12`,
    tap: { selector: 'img', x: 20, y: 20 },
    link: 'area[shape="rect"]',
  },
  {
    kind: 'an image-map circle',
    html: halves,
    url: '/wiki/source/OG2020',
    tap: { selector: 'img', x: 90, y: 20 },
    link: 'area[shape="circle"]',
  },
);

// every click, seen before anyone handles it; its outcome is read once it is over
let clicks: MouseEvent[] = [];
/**
 * Registered on `window` for the capture phase, so it runs before the content's handlers and
 * misses no click, even one whose propagation they stop.
 */
const record = (event: MouseEvent) => clicks.push(event);
/**
 * Climbs from the tapped element, such as the `b` or `img` inside a link, to the link around it.
 * In an image map the browser makes the `area` itself the target.
 */
const linkOf = (event: MouseEvent) =>
  event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
const linkClicks = () => clicks.filter((event) => linkOf(event) !== null);
// should one escape, the page must not go with it: the net stops it and remembers it
const rescued = new WeakSet<MouseEvent>();
/**
 * Listens in the bubble phase on `window`, after the content has had its turn. Once it prevents a
 * click, `defaultPrevented` reads true as if the content had done so, hence the separate note in
 * `rescued`. A click stopped on its way up never arrives here and is judged by `defaultPrevented`
 * alone.
 */
const safetyNet = (event: MouseEvent) => {
  if (linkOf(event) && !event.defaultPrevented) {
    rescued.add(event);
    event.preventDefault();
  }
};
/** Link clicks the content did not prevent: each would have navigated the page. */
const escaped = () =>
  linkClicks()
    .filter((event) => !event.defaultPrevented || rescued.has(event))
    .map((event) => linkOf(event)?.getAttribute('href'));

beforeEach(() => {
  clicks = [];
  window.addEventListener('click', record, { capture: true });
  window.addEventListener('click', safetyNet);
});
afterEach(() => {
  // The capture flag must match the one used when adding, or the listener would stay and record
  // later clicks twice.
  window.removeEventListener('click', record, { capture: true });
  window.removeEventListener('click', safetyNet);
});

/**
 * Renders one kind of link inside a clickable row and returns the ways to act on it. Without
 * `onLinkTap` the content gets no handler at all.
 */
async function renderKind(kind: LinkKind, onLinkTap?: (url: string) => void) {
  const onRowTap = vi.fn();
  const screen = await render(
    // the row a post's content sits in: a link is not a tap on the row
    <div onClick={onRowTap}>
      <HtmlContent html={kind.html} onLinkTap={onLinkTap} />
    </div>,
  );
  // Looks the element up at each call, since the content may be drawn anew once the sanitiser has
  // loaded. It throws when nothing matches, which is what makes it usable as a polled condition.
  const inContent = (selector: string) => {
    const found = screen.container.querySelector(`.html-content ${selector}`);
    if (!found) throw new Error(`No ${selector} in ${kind.kind}`);
    return found as HTMLElement;
  };
  // the sanitiser's code loads with the first content that needs it
  await eventually(() => inContent(kind.tap.selector));
  const tap = async () => {
    const { selector, x, y } = kind.tap;
    const target = inContent(selector);
    // Without a point the click lands in the middle of the element, which for the image map would
    // miss the intended half.
    await (x === undefined || y === undefined
      ? userEvent.click(target)
      : userEvent.click(target, { position: { x, y } }));
  };
  const pressEnter = async () => {
    // Focus goes to the link even where a tap would hit the text or picture inside it. The browser
    // turns Enter on a focused link into a click, so both ways pass through the same listeners.
    inContent(kind.link).focus();
    await userEvent.keyboard('{Enter}');
  };
  return { onRowTap, tap, pressEnter, inContent };
}

describe('links in HTML content', () => {
  it.each(kinds)('hands $kind to onLinkTap on a tap', async (kind) => {
    const onLinkTap = vi.fn();
    // Compared at the end of the case. Following a link such as `#part-2` would change the address
    // without loading a page.
    const before = location.href;
    const { onRowTap, tap } = await renderKind(kind, onLinkTap);
    await tap();
    // The whole list of calls is compared: exactly one call, with the address as its only
    // argument.
    expect(onLinkTap.mock.calls).toEqual([[kind.url]]);
    expect(onRowTap).not.toHaveBeenCalled();
    expect(linkClicks()).toHaveLength(1);
    expect(escaped()).toEqual([]);
    expect(location.href).toBe(before);
  });

  it.each(kinds)('hands $kind to onLinkTap on Enter', async (kind) => {
    const onLinkTap = vi.fn();
    const before = location.href;
    const { pressEnter, inContent } = await renderKind(kind, onLinkTap);
    await pressEnter();
    expect(document.activeElement).toBe(inContent(kind.link));
    expect(onLinkTap.mock.calls).toEqual([[kind.url]]);
    expect(linkClicks()).toHaveLength(1);
    expect(escaped()).toEqual([]);
    expect(location.href).toBe(before);
  });

  it.each(kinds)('does nothing with $kind without onLinkTap', async (kind) => {
    const before = location.href;
    const { onRowTap, tap, pressEnter } = await renderKind(kind);
    await tap();
    await pressEnter();
    expect(onRowTap).not.toHaveBeenCalled();
    // One click from the tap and one from Enter: both reached the link, and neither got to the row
    // or moved the page.
    expect(linkClicks()).toHaveLength(2);
    expect(escaped()).toEqual([]);
    expect(location.href).toBe(before);
  });

  it('leaves a tap beside the links to the row', async () => {
    const onLinkTap = vi.fn();
    const { onRowTap, inContent } = await renderKind(kinds[0] as LinkKind, onLinkTap);
    // The corner of the paragraph holds the text before the link, so this click has no link to
    // answer for and bubbles to the row.
    await userEvent.click(inContent('p'), { position: { x: 2, y: 2 } });
    expect(onRowTap).toHaveBeenCalledOnce();
    expect(onLinkTap).not.toHaveBeenCalled();
  });

  it('keeps the image maps of two contents apart', async () => {
    const onLinkTap = vi.fn();
    // Both contents name their map `halves`, and a browser takes the first map of that name in the
    // document. Unless the names are kept apart, a tap on the second picture would give PS-12
    // instead of CR-7.
    const other = halves.replace(`${web}/question/PS-12`, `${web}/question/CR-7`);
    const screen = await render(
      <>
        <HtmlContent html={halves} onLinkTap={onLinkTap} />
        <HtmlContent html={other} onLinkTap={onLinkTap} />
      </>,
    );
    const pictures = screen.container.querySelectorAll<HTMLElement>('img[usemap]');
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) await userEvent.click(picture, { position: { x: 20, y: 20 } });
    expect(onLinkTap.mock.calls).toEqual([[`${web}/question/PS-12`], [`${web}/question/CR-7`]]);
  });
});
