/**
 * A small subset of HTML read into blocks of styled runs and drawn as native text: the
 * content pages are shown this way, never in a web view, so their markup runs no script.
 */
import { memo, useMemo, type CSSProperties, type KeyboardEvent } from 'react';
import { Vy, type TextStyle } from '../../widgets/vy';
import { openLink, useViewContext } from '../../widgets/site_view';

/**
 * One stretch of text with a single styling. The text is already decoded; a line break is a run of
 * its own holding "\n".
 */
export interface HtmlRun {
  text: string;
  bold: boolean;
  italic: boolean;
  /** The link address, or undefined when the run is no link. */
  link?: string;
}

/**
 * A block leaves parseHtml with at least one run, and with no blank run at its start or end.
 */
export interface HtmlBlock {
  /** 0 for a paragraph or list item, 1 to 6 for a heading. */
  level: number;
  /** "•" or "n." for a list item. */
  marker?: string;
  /** List nesting depth less one. */
  indent: number;
  runs: HtmlRun[];
}

const NAMED: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  rsquo: '\u2019',
  lsquo: '\u2018',
  rdquo: '\u201D',
  ldquo: '\u201C',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  bull: '\u2022',
  middot: '\u00B7',
  peso: '\u20B1',
};

/** Replaces character references; one that does not read stays as written. */
export function decodeEntities(text: string): string {
  // The outer pattern is loose, so the digits are checked again below. "&#x20B1;" gives the digits
  // "20B1", n = 8369 and the peso sign, while "&#12ab;" matches here but fails the decimal test
  // and stays as written.
  return text.replace(/&(#x?[0-9a-fA-F]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const hex = ref.startsWith('#x');
      const digits = ref.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) return whole;
      const n = parseInt(digits, hex ? 16 : 10);
      // String.fromCodePoint throws above 0x10ffff, so such a number has to be turned away before
      // the call.
      if (!(n > 0 && n <= 0x10ffff)) return whole;
      return n === 160 ? ' ' : String.fromCodePoint(n);
    }
    // The own-property test keeps a reference such as "&constructor;" from finding something
    // inherited from Object.prototype.
    return Object.hasOwn(NAMED, ref) ? NAMED[ref] : whole;
  });
}

/**
 * Both the opening and the closing tag of these end the current block. Headings, lists, list
 * items, rules and table cells have branches of their own in parseHtml.
 */
const BLOCK_TAGS = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'blockquote', 'table', 'thead', 'tbody', 'tr',
  'pre', 'address', 'figure', 'figcaption', 'dl', 'dt', 'dd',
]);

/** The link of an opening a tag's attributes, or undefined for none, "#…" and script links. */
function linkOf(attrs: string): string | undefined {
  const m = /href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attrs);
  if (!m) return undefined;
  // Just one of the three groups is set, depending on the quoting. Decoding comes before the
  // checks, so that they see the address as it will be opened, with "&amp;" read as "&".
  const value = decodeEntities((m[1] ?? m[2] ?? m[3] ?? '').trim());
  if (value === '' || value.startsWith('#') || /^javascript:/i.test(value)) return undefined;
  return value;
}

const isBlank = (r: HtmlRun) => r.text.trim() === '';

/** Reads the HTML into blocks; malformed markup never fails, unknown tags only show their text. */
export function parseHtml(html: string): HtmlBlock[] {
  // The contents of these elements go along with their tags, since an unknown tag alone would
  // leave its text on the page.
  let source = html.replace(/<!--[\s\S]*?-->/g, '').replace(/<(script|style|head|title)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '');
  // Text without any tag is split at blank lines: "a\n\nb" becomes two paragraphs.
  if (!source.includes('<')) source = source.split(/\n\s*\n/).map((p) => `<p>${p}</p>`).join('');

  const blocks: HtmlBlock[] = [];
  let block: HtmlBlock = { level: 0, indent: 0, runs: [] };
  // Bold and italic are depths, not flags: in "<b><strong>x</strong>y</b>" the inner closing tag
  // leaves a depth of 1, so y is still bold.
  let bold = 0;
  let italic = 0;
  let link: string | undefined;
  let heading = 0;
  // One entry for each open list: the next number of an ordered list, or undefined for a bulleted
  // one.
  const lists: Array<number | undefined> = [];

  // Closes the block being filled and starts the next. The arguments describe the new block, not
  // the closed one; a block with nothing but blank runs is dropped, so repeated calls leave no
  // empty paragraphs.
  const finish = (level = 0, marker?: string, indent = 0) => {
    const runs = block.runs;
    let start = 0;
    let end = runs.length;
    while (start < end && isBlank(runs[start])) start++;
    while (end > start && isBlank(runs[end - 1])) end--;
    if (start < end) {
      const kept = runs.slice(start, end).map((r) => ({ ...r }));
      kept[0].text = kept[0].text.trimStart();
      kept[kept.length - 1].text = kept[kept.length - 1].text.trimEnd();
      blocks.push({ ...block, runs: kept });
    }
    block = { level, marker, indent, runs: [] };
  };

  const addText = (raw: string) => {
    // Decoding happens after the tags were split off, so "&lt;b&gt;" shows as text and is not read
    // as markup.
    let text = decodeEntities(raw).replace(/[ \t\r\n\f]+/g, ' ');
    const last = block.runs[block.runs.length - 1];
    // Spaces collapse across runs too: "a <b> b</b>" gives "a " and "b", not two spaces in a row.
    if (text.startsWith(' ') && (!last || last.text.endsWith(' ') || last.text.endsWith('\n'))) text = text.slice(1);
    if (text !== '') block.runs.push({ text, bold: bold > 0, italic: italic > 0, link });
  };

  // The global pattern keeps its position between exec calls. A "<" with no letter after it, as in
  // "2 < 3", is no tag and stays in the text.
  const tag = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b([^>]*)>/g;
  let at = 0;
  for (let m = tag.exec(source); m; m = tag.exec(source)) {
    addText(source.slice(at, m.index));
    at = m.index + m[0].length;
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    if (/^h[1-6]$/.test(name)) {
      // The level is kept until the heading closes, so that a div inside it starts a block of the
      // same level.
      heading = closing ? 0 : Number(name[1]);
      finish(heading);
    } else if (name === 'ul' || name === 'ol') {
      if (closing) lists.pop();
      else lists.push(name === 'ol' ? 1 : undefined);
      finish();
    } else if (name === 'li') {
      if (closing) finish();
      else {
        // The counter moves on as each item opens, giving "1.", "2." and so on. An item outside
        // any list gets a bullet, and Math.max keeps its indent at 0.
        const counter = lists[lists.length - 1];
        let marker = '•';
        if (counter !== undefined) {
          marker = `${counter}.`;
          lists[lists.length - 1] = counter + 1;
        }
        finish(0, marker, Math.max(0, lists.length - 1));
      }
    } else if (name === 'br') {
      // A break at the start of a block adds nothing.
      if (block.runs.length > 0) block.runs.push({ text: '\n', bold: bold > 0, italic: italic > 0 });
    } else if (name === 'hr') {
      finish();
    } else if (name === 'td' || name === 'th') {
      // Pushed directly, because addText would collapse the three spaces that set cells apart. The
      // gap after the last cell is cut off by finish.
      if (closing && block.runs.length > 0) block.runs.push({ text: '   ', bold: false, italic: false });
    } else if (BLOCK_TAGS.has(name)) {
      // In "<li><p>text</p></li>" the p arrives while the item is still empty; finishing there
      // would drop the block and lose its marker.
      if (block.marker === undefined || block.runs.length > 0) finish(heading);
    } else if (name === 'b' || name === 'strong') {
      bold = closing ? Math.max(0, bold - 1) : bold + 1;
    } else if (name === 'i' || name === 'em') {
      italic = closing ? Math.max(0, italic - 1) : italic + 1;
    } else if (name === 'a') {
      link = closing ? undefined : linkOf(m[3]);
    }
  }
  addText(source.slice(at));
  finish();
  return blocks;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The absolute address a content link opens, or undefined when it does not parse. */
export function linkTarget(address: string, base: string): URL | undefined {
  // "//host/a" and "host/a" get https, "/a" is joined to base as it stands, and an address with a
  // scheme such as "mailto:" is left alone.
  let full = address;
  if (address.startsWith('//')) full = `https:${address}`;
  else if (address.startsWith('/')) full = base + address;
  else if (!SCHEME.test(address)) full = `https://${address}`;
  try {
    return new URL(full);
  } catch {
    return undefined;
  }
}

function levelStyle(level: number): TextStyle {
  if (level === 1) return Vy.display(Vy.text['5xl'], { height: 1.2 });
  if (level === 2) return Vy.display(21, { height: 1.25 });
  if (level === 3) return Vy.display(Vy.text['2xl'], { height: 1.3 });
  if (level >= 4) return Vy.display(Vy.text.lg, { height: 1.3 });
  return Vy.body(Vy.text.base, { height: 1.6 });
}

function runStyle(run: HtmlRun): CSSProperties {
  const s: CSSProperties = {};
  if (run.bold) s.fontWeight = 800;
  if (run.italic) s.fontStyle = 'italic';
  if (run.link !== undefined) Object.assign(s, { color: Vy.red, textDecoration: 'underline', textDecorationColor: Vy.red, cursor: 'pointer' });
  return s;
}

/**
 * A span has no keyboard behaviour of its own, so the link role, the tab stop and the Enter key
 * are all supplied by hand.
 */
function Runs({ runs, onOpen }: { runs: readonly HtmlRun[]; onOpen: (link: string) => void }) {
  return runs.map((r, i) =>
    r.link !== undefined ? (
      <span
        key={i}
        role="link"
        tabIndex={0}
        style={runStyle(r)}
        onClick={() => onOpen(r.link!)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') onOpen(r.link!);
        }}
      >
        {r.text}
      </span>
    ) : (
      <span key={i} style={runStyle(r)}>
        {r.text}
      </span>
    ),
  );
}

const MARKER_WIDTH = 26;
const INDENT_STEP = 18;

/** Draws HTML as native text; links open on the web site's view or outside the app. */
export const HtmlText = memo(function HtmlText({ html, base }: { html: string; base: string }) {
  const blocks = useMemo(() => parseHtml(html), [html]);
  const context = useViewContext();
  const open = (address: string) => {
    const url = linkTarget(address, base);
    if (!url) return;
    // A link that cannot be opened simply does nothing.
    void openLink(url, context).catch(() => undefined);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {blocks.map((b, i) => {
        // The first block has no gap above it; after that a list item gets 6, a heading 20 and a
        // paragraph 12 pixels.
        const gap = i === 0 ? 0 : b.marker !== undefined ? 6 : b.level > 0 ? 20 : 12;
        const text = <Runs runs={b.runs} onOpen={open} />;
        if (b.marker === undefined) {
          const Tag = b.level > 0 ? (`h${b.level}` as 'h1') : 'p';
          return (
            <Tag key={i} className={b.level > 0 ? 'vy-heading' : undefined} style={{ ...levelStyle(b.level), margin: `${gap}px 0 0` }}>
              {text}
            </Tag>
          );
        }
        // Nested items move right by one step per level: indent 1 gives 1 * 18 + 4 = 22 pixels.
        return (
          <div key={i} style={{ display: 'flex', alignItems: 'flex-start', margin: `${gap}px 0 0 ${b.indent * INDENT_STEP + 4}px` }}>
            <span aria-hidden="true" style={{ ...Vy.body(Vy.text.base, { weight: 700, color: Vy.grey, height: 1.6 }), width: MARKER_WIDTH, flex: 'none' }}>
              {b.marker}
            </span>
            <p style={{ ...levelStyle(0), margin: 0, flex: 1, minWidth: 0 }}>{text}</p>
          </div>
        );
      })}
    </div>
  );
});
