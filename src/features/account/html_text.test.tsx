/*
 * Pins down how content markup becomes text blocks, and what its links may do. Entity decoding,
 * parsing and link resolving are checked as plain functions through tables of input and expected
 * output. The component is then rendered in a test app, where the fake launcher records which
 * addresses were really opened.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithApp, testApp } from '../../test/render';
import { HtmlText, decodeEntities, linkTarget, parseHtml, type HtmlBlock } from './html_text';

/** Blocks written compactly: text of each run, "*" around bold, "_" around italic, "[text](link)". */
function brief(blocks: HtmlBlock[]) {
  // Bold is wrapped before italic, so a run with both reads `_*both*_`, and a link goes around the
  // two.
  return blocks.map((b) => ({
    level: b.level,
    marker: b.marker,
    indent: b.indent,
    runs: b.runs.map((r) => {
      let t = r.text;
      if (r.bold) t = `*${t}*`;
      if (r.italic) t = `_${t}_`;
      return r.link !== undefined ? `[${t}](${r.link})` : t;
    }),
  }));
}
/**
 * Builds the expected form of an ordinary paragraph, one string per run.
 */
const p = (...runs: string[]) => ({ level: 0, marker: undefined, indent: 0, runs });
/**
 * The same for a list item; `indent` counts the lists around its own, so 0 is an outermost item.
 */
const li = (marker: string, indent: number, ...runs: string[]) => ({ level: 0, marker, indent, runs });

describe('decodeEntities', () => {
  // Whatever can't be decoded stays as written: a capital X, hex digits without an x, code point
  // 0, and anything above 0x10FFFF. Names are case-sensitive, and "constructor" makes sure that a
  // name every object inherits isn't taken for an entity. Decoding is a single pass: `&amp;lt;`
  // ends as `&lt;`, not as "<".
  it.each([
    ['a&nbsp;&nbsp;b', 'a  b'],
    ['&#8369; &#x20B1;', '₱ ₱'],
    ['&#x20b1;', '₱'],
    ['&#X20B1;', '&#X20B1;'],
    ['&#20B1;', '&#20B1;'],
    ['&#160;', ' '],
    ['&#0;', '&#0;'],
    ['&#x110000;', '&#x110000;'],
    ['&#128512;', '😀'],
    ['&AMP; &amp; &unknown; &constructor;', '&AMP; & &unknown; &constructor;'],
    ['&lt;b&gt; &quot;hi&quot; &apos;', '<b> "hi" \''],
    ['&rsquo;&lsquo;&rdquo;&ldquo;&ndash;&mdash;&hellip;&copy;&reg;&trade;&bull;&middot;&peso;', '’‘”“–—…©®™•·₱'],
    ['&amp;lt;', '&lt;'],
    ['AT&T', 'AT&T'],
  ])('%j → %j', (text, decoded) => expect(decodeEntities(text)).toBe(decoded));
});

// Each case compares all the blocks, so a stray empty one fails it as well. In the nested list, A
// is "1.", x gets a bullet at indent 1, and B goes on as "2." because the outer count survives the
// inner list. Table cells are joined by a run of three blanks, and the line breaks between the
// tags add nothing. Text without tags is split at blank lines, while a single line break becomes a
// blank.
describe('parseHtml', () => {
  // Malformed markup has fixed results too. Surplus `</b>` tags are ignored, while an unclosed
  // `<em>` carries on into the next paragraph, as "still" shows. Anchors, blank addresses and
  // `javascript:` in any case lose the link but keep their text. Scripts, styles, comments and the
  // head disappear with their contents, whereas unknown tags only lose the tag itself.
  it.each<[string, string, ReturnType<typeof brief>]>([
    ['a bold word among plain ones', '<p>Hello <b>big</b> world</p>', [p('Hello ', '*big*', ' world')]],
    ['a bulleted list', '<ul><li>One</li><li>Two</li></ul>', [li('•', 0, 'One'), li('•', 0, 'Two')]],
    ['a numbered list', '<ol><li>One</li><li>Two</li></ol>', [li('1.', 0, 'One'), li('2.', 0, 'Two')]],
    [
      'a list inside a list, then the outer one goes on',
      '<ol><li>A<ul><li>x</li></ul></li><li>B</li></ol>',
      [li('1.', 0, 'A'), li('•', 1, 'x'), li('2.', 0, 'B')],
    ],
    ['a table row', '<table><tr><td>A</td><td>B</td></tr></table>', [p('A', '   ', 'B')]],
    ['a table with blanks between the cells', '<table>\n <tr>\n  <th>A</th>\n  <td>B</td>\n </tr>\n</table>', [p('A', '   ', 'B')]],
    ['a heading and a paragraph', '<h2>Title</h2><p>Text</p>', [{ level: 2, marker: undefined, indent: 0, runs: ['Title'] }, p('Text')]],
    ['plain text in paragraphs', 'First line\nstill first\n \nSecond', [p('First line still first'), p('Second')]],
    ['a line break at the start', '<p><br>a</p>', [p('a')]],
    ['a line break inside', '<p>a<br/>b</p>', [p('a', '\n', 'b')]],
    ['a link', '<p>See <a href="/help">help</a>.</p>', [p('See ', '[help](/help)', '.')]],
    ['links of every quoting, with references', `<a HREF='/x?a=1&amp;b=2'>s</a><a href=//cdn.example/y>u</a>`, [p('[s](/x?a=1&b=2)', '[u](//cdn.example/y)')]],
    ['links that go nowhere', '<p><a href="#top">top</a> <a href="JAVASCRIPT:alert(1)">x</a> <a href="  ">e</a> <a name="n">n</a></p>', [p('top', ' ', 'x', ' ', 'e', ' ', 'n')]],
    ['comments, scripts and styles', '<!-- a\nb --><head><title>T</title></head><script type="x">alert(1)</script><STYLE>p{}</style ><p>Kept</p>', [p('Kept')]],
    ['nested and unbalanced emphasis', '<p><b><i>both</i></b></b></b> plain <em>it</p><p>still</p>', [p('_*both*_', ' plain ', '_it_'), p('_still_')]],
    ['a closing list without a list', '</ul><li>x</li>', [li('•', 0, 'x')]],
    ['a paragraph inside a list item keeps the marker', '<ul><li><p>Item</p></li></ul>', [li('•', 0, 'Item')]],
    ['unknown tags show their text', '<p><span class="x">in</span><custom-tag>side</custom-tag></p>', [p('in', 'side')]],
    ['a block in a heading keeps its level', '<h3><div>Deep</div></h3>', [{ level: 3, marker: undefined, indent: 0, runs: ['Deep'] }]],
    ['only a space', '<p> </p>', []],
    ['nothing at all', '', []],
    ['a horizontal rule splits', 'a<hr>b', [p('a'), p('b')]],
  ])('%s', (_what, html, blocks) => expect(brief(parseHtml(html))).toEqual(blocks));
});

describe('linkTarget', () => {
  // The base is plain http with a port, which makes it visible where a result takes its scheme
  // from.
  const base = 'http://www.ravuri.localhost:4010';
  // Only an address starting with a single slash takes over the base. `//cdn.example/a` and the
  // bare `partner.example/x` get https, although the base is http. An address that can't be parsed
  // gives undefined. `data:` does resolve, so this function alone doesn't decide what may be
  // opened.
  it.each([
    ['/help', `${base}/help`],
    ['//cdn.example/a', 'https://cdn.example/a'],
    ['partner.example/x', 'https://partner.example/x'],
    ['mailto:help@ravuri.ph', 'mailto:help@ravuri.ph'],
    ['data:text/html,hi', 'data:text/html,hi'],
    ['https://[bad', undefined],
  ])('%j opens %j', (address, href) => expect(linkTarget(address, base)?.href).toBe(href));
});

describe('HtmlText', () => {
  beforeEach(() => vi.restoreAllMocks());

  // Three links, three outcomes: the https one is drawn and launched, the `data:` one is drawn but
  // a click launches nothing, and the anchor is plain text without a link role.
  it('draws headings and list markers, and opens links through the launcher only when it may', async () => {
    const app = testApp();
    renderWithApp(
      <HtmlText html={'<h1>Terms</h1><ul><li>Read <a href="https://partner.example/t">this</a></li></ul><p><a href="data:text/html,x">data</a> <a href="#x">anchor</a></p>'} base="http://www.ravuri.localhost:4010" />,
      app,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Terms' })).toBeInTheDocument();
    expect(screen.getByText('•')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'anchor' })).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'this' }));
    fireEvent.click(screen.getByRole('link', { name: 'data' }));
    // The launch may come after the click has returned, so the list is polled. Comparing it whole
    // also shows that the `data:` address isn't in it.
    await vi.waitFor(() => expect(app.platform.urlLauncher.launched.map((l) => l.url)).toEqual(['https://partner.example/t']));
  });
});
