/*
 * Turns a style object keyed by element name into CSS rules under a generated class, appended to
 * one shared style element and remembered for later calls.
 */
import type { ElementStyle, HtmlStyle } from '../../common/htmlStyle';

export type { ElementStyle, HtmlStyle };

/**
 * Keyed by object identity: an equal but newly built style gets another class and another block of
 * rules.
 */
const classNames = new WeakMap<HtmlStyle, string>();
let sheet: HTMLStyleElement | null = null;
let counter = 0;

function declarations(style: ElementStyle): string {
  return Object.entries(style)
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ');
}

/**
 * `body` stands for the container itself: `{ body: { color: 'red' } }` gives `.html-style-1 {
 * color: red; }`, while `p` gives `.html-style-1 p { … }`.
 */
export function styleRules(className: string, style: HtmlStyle): string {
  return Object.entries(style)
    .map(([element, decl]) =>
      element === 'body'
        ? `.${className} { ${declarations(decl)} }`
        : `.${className} ${element} { ${declarations(decl)} }`,
    )
    .join('\n');
}

/** One class per style sheet, written once into the document however many views use it. */
export function classForStyle(style: HtmlStyle): string {
  const known = classNames.get(style);
  if (known) return known;
  counter += 1;
  const className = `html-style-${counter}`;
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.dataset.htmlContent = '';
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(styleRules(className, style) + '\n'));
  classNames.set(style, className);
  return className;
}
