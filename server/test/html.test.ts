/*
 * Runs textToHtml over a table of inputs and compares the whole output string, so a stray or
 * missing paragraph fails its case. Line breaks split paragraphs, blank lines vanish, padding is
 * trimmed, and markup characters come out as entities.
 */
import { describe, expect, it } from 'vitest';
import { textToHtml } from '../src/lib/html.js';

describe('textToHtml', () => {
  it.each([
    ['one line', '只有一行', '<p>只有一行</p>'],
    ['a line break', '第一行\n第二行', '<p>第一行</p><p>第二行</p>'],
    ['a blank line', '第一段\n\n第二段', '<p>第一段</p><p>第二段</p>'],
    ['Windows and old Mac breaks', '甲\r\n乙\r丙', '<p>甲</p><p>乙</p><p>丙</p>'],
    ['blank and padded lines', '\n  前后有空格  \n \n\n', '<p>前后有空格</p>'],
    ['nothing but blanks', ' \n\n ', ''],
    [
      'markup on two lines',
      '<img src=x onerror="a()">\n<br>&amp;',
      '<p>&lt;img src=x onerror=&quot;a()&quot;&gt;</p><p>&lt;br&gt;&amp;amp;</p>',
    ],
  ])('%s: each line its own escaped paragraph, no <br>', (_name, text, html) => {
    expect(textToHtml(text)).toBe(html);
  });
});
