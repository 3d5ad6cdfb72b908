/*
 * Reads the app's style sheets, scripts and index.html as text and checks them against the tokens
 * in theme.css: colours come from tokens, text sizes are not in px, and the --app- tokens in use
 * are defined. The files are read once, while this module loads. Style sheets pass through
 * declarations, which yields each declaration with its line, and the finder functions turn matches
 * into messages with file and line. The finders are themselves tried on small samples, so an empty
 * result over the real files means something.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from app/test/logic is the app folder.
 */
const appDir = fileURLToPath(new URL('../..', import.meta.url));
const sourceDir = join(appDir, 'src');
const themeFile = join(sourceDir, 'config', 'theme.css');
const theme = readFileSync(themeFile, 'utf8');

/**
 * Hex colours need three to eight digits, and functions match up to their opening bracket. Named
 * colours such as red are not found. matchAll needs the g flag and works on a copy of the
 * expression, so no position carries over between calls.
 */
const colourLiteral = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

interface Declaration {
  line: number;
  text: string;
}

/** The declarations of a style sheet (selectors and at-rule preludes left out), with their lines. */
function declarations(css: string): Declaration[] {
  // comments become blanks of the same length, so offsets keep their lines
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const found: Declaration[] = [];
  // start marks where the current piece of text begins. An opening brace moves it forward, which
  // drops the selector or at-rule before it. That matters because an id selector such as #bad
  // would otherwise read as a hex colour.
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === '{') {
      start = index + 1;
    } else if (char === ';' || char === '}') {
      // A closing brace ends a piece as well, since the last declaration of a block may lack its
      // semicolon.
      const segment = text.slice(start, index);
      // A piece usually starts with the line break after the previous semicolon. Skipping that
      // blank lead gives the line of the declaration itself, not the line where the previous one
      // ended.
      const lead = segment.length - segment.trimStart().length;
      // The gap between a last semicolon and the closing brace is blank and gives no declaration.
      if (segment.trim()) {
        found.push({
          line: text.slice(0, start + lead).split('\n').length,
          text: segment.trim(),
        });
      }
      start = index + 1;
    }
  }
  return found;
}

/** Text sizes in px stay fixed when the user asks for larger text; rem follows the root. */
const pixelTextSize = /^(font-size|font|line-height)\s*:.*?\b\d*\.?\d+px\b/i;

/**
 * pixelTextSize is anchored at the start, so it relies on declarations trimming the text. It has
 * no g flag, so test() keeps no position from one declaration to the next.
 */
function pixelTextSizes(file: string, css: string): string[] {
  // Forward slashes make the messages the same on every platform.
  const name = relative(appDir, file).split(sep).join('/');
  return declarations(css)
    .filter(({ text }) => pixelTextSize.test(text))
    .map(({ line, text }) => `${name}:${line}: "${text}" (give text sizes in rem)`);
}

/** Font sizes in the style tables of scripts: CSS text, HTML styles and React styles. */
const scriptTextSize =
  /\b(?:font-size|fontSize)['"]?\s*:\s*['"`]?\s*(?:\d*\.?\d+px\b|\d+(?![\d.%a-z]))/gi;

/**
 * A bare number counts as px, as React treats it for fontSize. The lookahead of scriptTextSize
 * rejects a number that goes on: 0.875rem fails at the point, and 14rem cannot match as a mere 1
 * because a digit follows.
 */
function scriptPixelTextSizes(file: string, source: string): string[] {
  const name = relative(appDir, file).split(sep).join('/');
  return source
    .split('\n')
    .flatMap((text, index) =>
      [...text.matchAll(scriptTextSize)].map(
        (match) => `${name}:${index + 1}: "${match[0]}" (give text sizes in rem)`,
      ),
    );
}

function colourLiterals(file: string, css: string): string[] {
  const name = relative(appDir, file).split(sep).join('/');
  return declarations(css).flatMap(({ line, text }) =>
    [...text.matchAll(colourLiteral)].map(
      (match) => `${name}:${line}: "${match[0]}" in "${text}" (name a token from theme.css)`,
    ),
  );
}

/**
 * theme.css is left out because it is the one place where colour literals belong. The text size
 * check adds it back.
 */
const styleSheets = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => join(sourceDir, file))
  .filter((file) => file !== themeFile)
  .sort();

const scripts = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file))
  .map((file) => join(sourceDir, file))
  .sort();

const page = readFileSync(join(appDir, 'index.html'), 'utf8');
/**
 * Only style tags without attributes are matched.
 */
const pageStyles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '');

/** `--name: value` of theme.css's :root block. */
const tokens = new Map(
  [...(/:root\s*\{([^}]*)\}/.exec(theme)?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(
    (match) => [match[1] ?? '', (match[2] ?? '').trim()],
  ),
);

describe('theme tokens', () => {
  it('finds the style sheets and the tokens', () => {
    // If the search found no files, the checks below would pass without looking at anything.
    expect(styleSheets.length).toBeGreaterThan(10);
    expect(tokens.get('--ion-color-primary')).toBe('#1ab394');
  });

  it('keeps colour literals out of every style sheet but theme.css', () => {
    const found = styleSheets.flatMap((file) => colourLiterals(file, readFileSync(file, 'utf8')));
    expect(found, `colour literals outside theme.css:\n${found.join('\n')}`).toEqual([]);
  });

  it('tells a colour literal by file and line', () => {
    const css = '.a,\n#bad {\n  color: var(--app-text);\n  border: 1px solid #fff;\n}\n';
    expect(colourLiterals(join(sourceDir, 'x.css'), css)).toEqual([
      'src/x.css:4: "#fff" in "border: 1px solid #fff" (name a token from theme.css)',
    ]);
    expect(
      colourLiterals(join(sourceDir, 'x.css'), '/* #fff */ .a { color: rgba(0, 0, 0, 0.4) }'),
    ).toEqual([
      'src/x.css:1: "rgba(" in "color: rgba(0, 0, 0, 0.4)" (name a token from theme.css)',
    ]);
  });

  it('sizes every text in rem, so that it follows the user’s text size', () => {
    const found = [
      ...[...styleSheets, themeFile].flatMap((file) =>
        pixelTextSizes(file, readFileSync(file, 'utf8')),
      ),
      ...scripts.flatMap((file) => scriptPixelTextSizes(file, readFileSync(file, 'utf8'))),
    ];
    expect(found, `text sizes in px:\n${found.join('\n')}`).toEqual([]);
  });

  // The fourth row shows what is allowed: rem sizes, a line-height without a unit, and px for
  // properties that do not set text size.
  it.each([
    ['.a { font-size: 14px; }', ['src/x.css:1: "font-size: 14px" (give text sizes in rem)']],
    [
      '.a {\n  font: 700 12px/1.2 serif;\n}',
      ['src/x.css:2: "font: 700 12px/1.2 serif" (give text sizes in rem)'],
    ],
    ['.a { line-height: 18px }', ['src/x.css:1: "line-height: 18px" (give text sizes in rem)']],
    ['.a { font-size: 0.875rem; line-height: 1.4; height: 20px; font: inherit }', []],
    ['/* font-size: 14px */ .a { font-size: 1em }', []],
  ])('tells a text size in px in a style sheet: %j', (css, expected) => {
    expect(pixelTextSizes(join(sourceDir, 'x.css'), css)).toEqual(expected);
  });

  // A match ends with the number or its unit, so the expected texts lack the closing quote. The
  // last row passes because scripts are searched for font sizes alone, not for lineHeight.
  it.each([
    ["a.style.cssText = 'color:red;font-size:13px;';", ['font-size:13px']],
    ["const style = { p: { 'font-size': '16px', margin: '10px 0' } };", ["font-size': '16px"]],
    ['<span style={{ fontSize: 14 }} />', ['fontSize: 14']],
    ["<span style={{ fontSize: '12px' }} />", ["fontSize: '12px"]],
    ["const style = { 'font-size': '0.875rem', fontSize: '1.2em', lineHeight: 18 };", []],
  ])('tells a text size in px in a script: %j', (source, expected) => {
    // The greedy expression takes what lies between the first and last double quote of the
    // message, which is the matched text.
    expect(
      scriptPixelTextSizes(join(sourceDir, 'x.ts'), source).map(
        (finding) => /"(.*)"/.exec(finding)?.[1],
      ),
    ).toEqual(expected);
  });

  it('draws the start-up picture from the tokens too', () => {
    expect(pageStyles.length).toBeGreaterThan(0);
    const found = pageStyles.flatMap((css) => colourLiterals(join(appDir, 'index.html'), css));
    expect(found, found.join('\n')).toEqual([]);
    // a meta tag cannot name a token: it repeats the app bar's colour
    const browserBar = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    // Only the value from the page is lowercased, so the token in theme.css has to be written in
    // lowercase.
    expect(browserBar?.toLowerCase()).toBe(tokens.get('--ion-color-appbar'));
  });

  it('names only app tokens that theme.css defines', () => {
    const sources = [
      ...styleSheets.map((file) => ({ file, css: readFileSync(file, 'utf8') })),
      { file: themeFile, css: theme },
      ...pageStyles.map((css) => ({ file: join(appDir, 'index.html'), css })),
    ];
    // Names with other prefixes, such as --ion-, are not checked here. A fallback inside var()
    // does not excuse an unknown name.
    const unknown = sources.flatMap(({ file, css }) =>
      [...css.matchAll(/var\(\s*(--app-[\w-]+)/g)]
        .map((match) => match[1] ?? '')
        .filter((name) => !tokens.has(name))
        .map((name) => `${relative(appDir, file).split(sep).join('/')}: ${name}`),
    );
    expect(unknown, unknown.join('\n')).toEqual([]);
  });
});
