/**
 * Ionic reads a modal's `aria-label` once, when the element first connects, and draws the
 * dialog role on an element inside its shadow root: a sheet mounted closed, or one whose body
 * carries its own heading, would be announced as a bare "dialog".
 */

/** The name an overlay is announced by: the one given, else the first heading of its body. */
export function overlayName(given: string | undefined, body: ParentNode): string | undefined {
  const named = given?.replace(/\s+/g, ' ').trim();
  if (named) return named;
  const heading = body.querySelector('h1, h2, h3, [role="heading"]');
  const text = heading?.textContent?.replace(/\s+/g, ' ').trim();
  return text || undefined;
}

/** Names the element that carries an overlay's dialog role (inside its shadow root, when it has one). */
export function nameOverlay(overlay: HTMLElement | null, given?: string): void {
  if (!overlay) return;
  const name = overlayName(given, overlay);
  if (!name) return;
  const dialog = overlay.shadowRoot?.querySelector('[role="dialog"], [role="alertdialog"]') ?? overlay;
  dialog.setAttribute('aria-label', name);
}
