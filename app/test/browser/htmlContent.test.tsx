/*
 * Renders HTML strings in a real browser and checks how they are styled, cleaned and turned into
 * DOM. Most cases inspect the rendered nodes, because computed styles, image loading and named
 * window properties come from the browser itself; a few call the sanitiser directly and compare
 * its output string. Hostile payloads report through one shared flag on window: a payload that
 * runs sets it to a number, so an undefined flag after rendering means none did. The other cases
 * check that harmless text, formatting and links survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { HtmlContent } from '../../src/widgets/html/HtmlContent';
import { sanitizeHtml } from '../../src/widgets/html/sanitizeHtml';

/**
 * Inline image data, so a carrier image needs no request.
 */
const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

declare global {
  interface Window {
    /**
     * Payloads assign this from script text; the declaration lets the tests reset and read it with
     * a type. It is optional because undefined is the passing state.
     */
    pwned?: number;
  }
}

describe('HtmlContent style sheet', () => {
  it('shows no break for br and gives a paragraph 10px above and below', async () => {
    const screen = await render(<HtmlContent html={'<p>第一段<br>同一行</p><p>第二段</p>'} />);
    const one = screen.container.querySelector('p') as HTMLElement;
    const br = one.querySelector('br') as HTMLElement;
    expect(getComputedStyle(br).display).toBe('none');
    const style = getComputedStyle(one);
    // Order matters: margin top, bottom, left, then padding top. The 10px must come from margins,
    // so padding that looked the same would fail here.
    expect([style.marginTop, style.marginBottom, style.marginLeft, style.paddingTop]).toEqual([
      '10px',
      '10px',
      '0px',
      '0px',
    ]);
    // both halves of the first paragraph sit on one line
    const top = (node: Node) => {
      // Text nodes have no bounding box of their own, so a range around the node's contents
      // supplies one.
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().top;
    };
    // The first and last children are the text before and after the br. If the br still broke the
    // line, the second text would have a larger top.
    expect(top(one.firstChild as Node)).toBe(top(one.lastChild as Node));
  });

  it('colours links with the brand green, bold and without underline', async () => {
    const screen = await render(<HtmlContent html={'<p><a href="https://x.test/">链接</a></p>'} />);
    const style = getComputedStyle(screen.container.querySelector('a') as HTMLElement);
    // Computed values are normalised by the browser: the colour reads as rgb() and bold as '700',
    // however the style sheet spells them.
    expect([style.color, style.fontWeight, style.textDecorationLine]).toEqual([
      'rgb(26, 179, 148)',
      '700',
      'none',
    ]);
  });
});

describe('HtmlContent links', () => {
  it('hands the tapped link’s address to the callback and does not navigate', async () => {
    const onLinkTap = vi.fn();
    const before = location.href;
    const screen = await render(
      <HtmlContent
        html={
          '<p>见 <a href="https://www.tavrin-gmat.test/wiki/knowledge-point/%E5%80%92%E8%A3%85"><b>倒装</b></a></p>'
        }
        onLinkTap={onLinkTap}
      />,
    );
    // The text sits in a b inside the link, so the click's target is not the anchor; the handler
    // has to find the link around it.
    await screen.getByText('倒装').click();
    expect(onLinkTap).toHaveBeenCalledWith(
      'https://www.tavrin-gmat.test/wiki/knowledge-point/%E5%80%92%E8%A3%85',
    );
    // The address is compared as well as the callback, since a handler could report the link and
    // still let the browser follow it.
    expect(location.href).toBe(before);
  });

  it('does nothing on a tap without a callback', async () => {
    const before = location.href;
    const screen = await render(<HtmlContent html={'<a href="https://other.test/">外站</a>'} />);
    await screen.getByText('外站').click();
    expect(location.href).toBe(before);
  });
});

describe('sanitiser', () => {
  // Each entry is a title, the HTML to render and a check on the result. The check receives the
  // rendered .html-content element, not a document. Payloads that run script write a different
  // number each, so a failing flag tells which one ran.
  const hostile: [string, string, (doc: HTMLElement) => void][] = [
    [
      'script element',
      '<p>题干</p><script>window.pwned=1</script>',
      (d) => expect(d.querySelector('script')).toBeNull(),
    ],
    [
      'event handler',
      '<img src="x" onerror="window.pwned=2">',
      (d) => expect(d.querySelector('img')?.getAttribute('onerror')).toBeNull(),
    ],
    [
      'javascript link',
      '<a href="javascript:window.pwned=3">点我</a>',
      (d) => expect(d.querySelector('a')?.hasAttribute('href')).toBe(false),
    ],
    [
      'data link',
      '<a href="data:text/html,<script>window.pwned=4</script>">点我</a>',
      (d) => expect(d.querySelector('a')?.hasAttribute('href')).toBe(false),
    ],
    [
      'mixed-case script link',
      '<a href=" JaVaScRiPt:window.pwned=5">点我</a>',
      (d) => expect(d.querySelector('a')?.hasAttribute('href')).toBe(false),
    ],
    [
      'inline style',
      '<p style="position:fixed;inset:0">遮罩</p>',
      (d) => expect(d.querySelector('p')?.hasAttribute('style')).toBe(false),
    ],
    [
      'link target',
      '<a href="https://x.test/" target="_blank">外链</a>',
      (d) => expect(d.querySelector('a')?.hasAttribute('target')).toBe(false),
    ],
    [
      'iframe',
      '<iframe src="https://evil.test/"></iframe>',
      (d) => expect(d.querySelector('iframe')).toBeNull(),
    ],
    [
      'svg script',
      '<svg><script>window.pwned=6</script><circle r="1"/></svg>',
      (d) => expect(d.querySelector('svg')).toBeNull(),
    ],
    [
      'style element',
      '<style>body{display:none}</style><p>正文</p>',
      (d) => expect(d.querySelector('style')).toBeNull(),
    ],
    [
      'form controls',
      '<form action="https://evil.test/"><input name="password"></form>',
      (d) => expect(d.querySelector('form, input')).toBeNull(),
    ],
    [
      'nested template escape',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.pwned=7">',
      (d) => expect(d.querySelector('[onerror]')).toBeNull(),
    ],
    [
      'image map with a script link',
      '<img src="x" usemap="#m"><map name="m"><area href="javascript:window.pwned=8" shape="rect" coords="0,0,100,100"></map>',
      (d) => {
        // The area itself may stay; what must go is its javascript: address.
        expect(d.querySelector('area')?.hasAttribute('href')).toBe(false);
        // the map keeps a name of its own, which shadows nothing
        const name = d.querySelector('map')?.getAttribute('name') ?? '';
        // The written name "m" becomes html-map-, a generated part, then -m. The original name
        // survives only as the suffix.
        expect(name).toMatch(/^html-map-\w+-m$/);
        // The picture must be pointed at the renamed map, or its areas would stop responding.
        expect(d.querySelector('img')?.getAttribute('usemap')).toBe(`#${name}`);
      },
    ],
  ];

  it.each(hostile)('renders %s without running any script', async (_, html, check) => {
    // Tests in this file share one window, so a value left by an earlier case would fail this one.
    window.pwned = undefined;
    const screen = await render(<HtmlContent html={html} />);
    // an image's error handler would have run by the time it has failed to load
    await expect
      .poll(() => [...screen.container.querySelectorAll('img')].every((img) => img.complete))
      .toBe(true);
    // The check runs after the images have settled; with no image in the content, every() holds at
    // once and there is nothing to wait for.
    check(screen.container.querySelector('.html-content') as HTMLElement);
    expect(window.pwned).toBeUndefined();
  });

  // element ids and names become window and document properties the app's own code reads
  const clobbered = ['androidBridge', 'Capacitor', 'location', 'cookie', 'body'];
  // Builds one element per tag around a given attribute. Browsers expose ids on window for
  // elements in general but names only for some kinds, such as img, form and embed, so several
  // tags are tried.
  const carriers: Record<string, (attribute: string) => string> = {
    img: (attribute) => `<img ${attribute} src="${pixel}" alt="">`,
    a: (attribute) => `<a ${attribute} href="https://x.test/">链接</a>`,
    form: (attribute) => `<form ${attribute}><p>表单</p></form>`,
    embed: (attribute) => `<embed ${attribute}>`,
  };
  // Crosses 5 names, 2 attributes and 4 tags into 40 cases. One of them is titled "id body on
  // img", with the markup carrying id="body" and the bare name kept for the lookup.
  const clobbering = clobbered.flatMap((name) =>
    ['id', 'name'].flatMap((attribute) =>
      Object.entries(carriers).map(
        ([tag, make]) =>
          [`${attribute} ${name} on ${tag}`, make(`${attribute}="${name}"`), name] as const,
      ),
    ),
  );

  it.each(clobbering)('leaves globals alone with %s', async (_, html, name) => {
    // Taken before rendering, because the test compares against whatever the browser already had
    // there, including undefined for names it does not know.
    const before = [window, document].map((target) => Reflect.get(target, name) as unknown);
    const screen = await render(<HtmlContent html={`${html}<p>其后</p>`} />);
    // The trailing paragraph shows that the markup, carrier included, has reached the document;
    // comparing earlier could pass for lack of content.
    await expect.element(screen.getByText('其后')).toBeInTheDocument();
    // toBe compares identity, so an element standing in for document.body or document.cookie fails
    // even if it looks alike.
    [window, document].forEach((target, i) => expect(Reflect.get(target, name)).toBe(before[i]));
    expect(screen.container.querySelector('[id], [name]')).toBeNull();
  });

  // plain text and bare formatting tags skip the sanitiser; anything more goes through it
  it.each([
    ['plain text', '第 1 条评论：先判断条件', '第 1 条评论：先判断条件'],
    ['bare tags', '<p>选 <strong>B</strong><br/></p>', '<p>选 <strong>B</strong><br/></p>'],
    ['an attribute', '<p onclick="pwned=1">选</p>', '<p>选</p>'],
    ['a script', '<p>选</p><script>pwned=1</script>', '<p>选</p>'],
    ['a bare bracket', '1 < 2 <p>选</p>', '1 &lt; 2 <p>选</p>'],
  ])('sanitises %s as needed', (_, html, safe) => {
    // The bare-tags case keeps `<br/>` as written, whereas parsing and serialising would give
    // `<br>`. The bare bracket does go through and comes back as `&lt;`.
    expect(sanitizeHtml(html)).toBe(safe);
  });

  // text that reads the same as HTML is built as one text node; anything else is parsed
  it.each([
    ['plain text', '第 1 条评论：先判断\n条件', ['第 1 条评论：先判断\n条件'], 0],
    ['a character reference', 'A &amp; B', ['A & B'], 0],
    ['a tag', '选 <strong>B</strong>', ['选 ', 'B'], 1],
    ['a script', '选<script>pwned=1</script>', ['选'], 0],
  ])('builds %s as the same text', async (_, html, texts, elements) => {
    const screen = await render(<HtmlContent html={html} />);
    const root = screen.container.querySelector('.html-content') as HTMLElement;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    // Collects text nodes in document order without merging neighbours, so text split into two
    // nodes would show. '选 <strong>B</strong>' gives ['选 ', 'B'].
    while (walker.nextNode()) found.push(walker.currentNode.textContent ?? '');
    expect(found).toEqual(texts);
    // Counts descendants only, not the root: 1 for the strong, 0 where the script element was
    // dropped.
    expect(root.querySelectorAll('*')).toHaveLength(elements);
    expect(window.pwned).toBeUndefined();
  });

  // Here the input has an attribute, yet it must come back character for character, href included.
  it('keeps ordinary content and its links', () => {
    expect(
      sanitizeHtml('<p>选 <strong>B</strong>，见<a href="https://x.test/q">解析</a></p>'),
    ).toBe('<p>选 <strong>B</strong>，见<a href="https://x.test/q">解析</a></p>');
  });
});
