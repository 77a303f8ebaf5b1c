import type { Page } from '@playwright/test';

/** A piece of text the traveller cannot read whole, and how it is lost. */
export interface TextCut {
  text: string;
  how: 'cut sideways' | 'cut below' | 'off screen' | 'word broken';
}

/**
 * What the shown page hides of its own text: words cut by an ellipsis, a line clamp or a box
 * that clips them; text that runs past the screen's sides; and words broken inside over two
 * lines. Text that a sideways strip or the page's own scrolling brings into view is not lost.
 */
export async function textCuts(page: Page): Promise<TextCut[]> {
  return page.evaluate(() => {
    const out: Array<{ text: string; how: string }> = [];
    const seen = new Set<string>();
    const add = (text: string, how: string) => {
      const key = `${how}|${text}`;
      if (!seen.has(key)) {
        seen.add(key);
        out.push({ text: text.trim().slice(0, 80), how });
      }
    };
    const width = document.documentElement.clientWidth;
    // The composed parent: a slotted node goes up through its slot, a shadow root to its host.
    const up = (n: Element): Element | null => n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const slack = 1;

    const texts: Text[] = [];
    const collect = (root: Node) => {
      const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = w.nextNode(); n; n = w.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          if ((n.textContent ?? '').trim() !== '') texts.push(n as Text);
        } else if ((n as Element).shadowRoot) collect((n as Element).shadowRoot!);
      }
    };
    collect(document.body);

    for (const t of texts) {
      const host = t.parentElement;
      if (!host || host.closest('[aria-hidden="true"], .ion-page-hidden, script, style, noscript')) continue;
      const cs = getComputedStyle(host);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const text = t.textContent ?? '';
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      let sideways = true;
      let downwards = true;
      let inStrip = false;
      let hidden = false;
      for (let a: Element | null = host; a && a !== document.documentElement; a = up(a)) {
        const s = getComputedStyle(a);
        // A slot draws no box of its own.
        if (s.display === 'contents') continue;
        const r = a.getBoundingClientRect();
        // Visually hidden text for screen readers (a 1 px clipped box) is not meant to be seen.
        if (((r.width <= 1 || r.height <= 1) && hides(s.overflowX)) || s.clip === 'rect(0px, 0px, 0px, 0px)' || s.clipPath.startsWith('inset(50%')) {
          hidden = true;
          break;
        }
        const inner = { left: r.left + a.clientLeft, top: r.top + a.clientTop, right: r.left + a.clientLeft + a.clientWidth, bottom: r.top + a.clientTop + a.clientHeight };
        if (sideways) {
          if (scrolls(s.overflowX)) {
            // A strip the traveller swipes, narrower than its content: its text is reachable. One
            // with room for all it holds moves nothing into view, so a strip further out may.
            if (a.scrollWidth > a.clientWidth + slack && !a.classList.contains('inner-scroll')) {
              inStrip = true;
              sideways = false;
            }
          } else if (hides(s.overflowX) && (box.left < inner.left - slack || box.right > inner.right + slack)) {
            add(text, 'cut sideways');
            sideways = false;
          }
        }
        if (downwards) {
          if (scrolls(s.overflowY)) downwards = false;
          // A font's glyph box is taller than a tight line, so a line counts as cut below only
          // when a good part of it lies outside.
          else if (hides(s.overflowY) && rects.some((l) => l.bottom - inner.bottom > l.height / 3 || inner.top - l.top > l.height / 3)) {
            add(text, 'cut below');
            downwards = false;
          }
        }
      }
      if (hidden) continue;
      if (!inStrip && (box.left < -slack || box.right > width + slack)) add(text, 'off screen');
      // A word drawn over two lines was broken inside it.
      for (const m of text.matchAll(/\p{L}{2,}/gu)) {
        const w = document.createRange();
        w.setStart(t, m.index!);
        w.setEnd(t, m.index! + m[0].length);
        const lines = new Set([...w.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) add(m[0], 'word broken');
      }
    }
    if (document.documentElement.scrollWidth > width + slack) add(`the page is ${document.documentElement.scrollWidth}px wide`, 'off screen');
    return out as Array<{ text: string; how: TextCut['how'] }>;
  });
}

/** A user's text size of twice the default: the root font at 32 px, set before the app starts. */
export async function largeText(page: Page, px = 32): Promise<void> {
  await page.addInitScript((css) => {
    const add = () => document.head.append(Object.assign(document.createElement('style'), { textContent: css }));
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, `html { font-size: ${px}px !important; }`);
}
