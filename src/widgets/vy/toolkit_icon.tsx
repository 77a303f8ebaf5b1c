import { createElement, type CSSProperties } from 'react';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

defineCustomElement();

/** An icon the kit cannot draw in place, drawn by the toolkit's element, which cleans the picture. */
export default function ToolkitIcon({ icon, style }: { icon: string; style: CSSProperties }) {
  // The element itself rather than @ionic/react's wrapper: the wrapper lives in the module the
  // whole app starts with, and would take the element's code along into it.
  return createElement('ion-icon', { icon, 'aria-hidden': 'true', style });
}
