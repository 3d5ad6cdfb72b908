import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const sourceDir = join(appDir, 'src');
const themeFile = join(sourceDir, 'config', 'theme.css');
const theme = readFileSync(themeFile, 'utf8');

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
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === '{') {
      start = index + 1;
    } else if (char === ';' || char === '}') {
      const segment = text.slice(start, index);
      const lead = segment.length - segment.trimStart().length;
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

function colourLiterals(file: string, css: string): string[] {
  const name = relative(appDir, file).split(sep).join('/');
  return declarations(css).flatMap(({ line, text }) =>
    [...text.matchAll(colourLiteral)].map(
      (match) => `${name}:${line}: "${match[0]}" in "${text}" (name a token from theme.css)`,
    ),
  );
}

const styleSheets = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => join(sourceDir, file))
  .filter((file) => file !== themeFile)
  .sort();

const page = readFileSync(join(appDir, 'index.html'), 'utf8');
const pageStyles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '');

/** `--name: value` of theme.css's :root block. */
const tokens = new Map(
  [...(/:root\s*\{([^}]*)\}/.exec(theme)?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(
    (match) => [match[1] ?? '', (match[2] ?? '').trim()],
  ),
);

describe('theme tokens', () => {
  it('finds the style sheets and the tokens', () => {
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

  it('draws the start-up picture from the tokens too', () => {
    expect(pageStyles.length).toBeGreaterThan(0);
    const found = pageStyles.flatMap((css) => colourLiterals(join(appDir, 'index.html'), css));
    expect(found, found.join('\n')).toEqual([]);
    // a meta tag cannot name a token: it repeats the app bar's colour
    const browserBar = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    expect(browserBar?.toLowerCase()).toBe(tokens.get('--ion-color-appbar'));
  });

  it('names only app tokens that theme.css defines', () => {
    const sources = [
      ...styleSheets.map((file) => ({ file, css: readFileSync(file, 'utf8') })),
      { file: themeFile, css: theme },
      ...pageStyles.map((css) => ({ file: join(appDir, 'index.html'), css })),
    ];
    const unknown = sources.flatMap(({ file, css }) =>
      [...css.matchAll(/var\(\s*(--app-[\w-]+)/g)]
        .map((match) => match[1] ?? '')
        .filter((name) => !tokens.has(name))
        .map((name) => `${relative(appDir, file).split(sep).join('/')}: ${name}`),
    );
    expect(unknown, unknown.join('\n')).toEqual([]);
  });
});
