/*
 * Checks which name an overlay gets, from the given text or its first heading with whitespace
 * collapsed, and then which element receives it as `aria-label`.
 */
import { nameOverlay, overlayName } from './overlay_name';

function body(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('overlayName', () => {
  it.each([
    ['the name given wins over a heading', 'Change search', '<h2>Filters</h2>', 'Change search'],
    ['a sheet without one takes its first heading', undefined, '<p>x</p><h2>Where to?</h2><h3>Popular</h3>', 'Where to?'],
    ['a heading role counts too', undefined, '<div role="heading" aria-level="2">Select  dates</div>', 'Select dates'],
    ['a blank name is no name', '  ', '<h2>Filter</h2>', 'Filter'],
    ['nothing to go by', undefined, '<p>Sheet body</p>', undefined],
    ['an empty heading names nothing', undefined, '<h2> </h2>', undefined],
  ])('%s', (_case, given, html, expected) => {
    expect(overlayName(given, body(html))).toBe(expected);
  });
});

describe('nameOverlay', () => {
  it('names the dialog inside the shadow root, where the role is drawn', () => {
    const host = body('<h2>Filters</h2>');
    // The heading stays in the host's own children while the role sits in the shadow root, so the
    // name is read from one tree and written to the other.
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<div role="dialog"><slot></slot></div>';
    nameOverlay(host);
    expect(shadow.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Filters');
  });

  it('names the element itself when it draws its own role', () => {
    const host = body('<h1>Secure payment</h1>');
    host.setAttribute('role', 'dialog');
    // With no shadow root the label falls back to the host, and the given name beats its heading.
    nameOverlay(host, 'Payment');
    expect(host.getAttribute('aria-label')).toBe('Payment');
  });
});
