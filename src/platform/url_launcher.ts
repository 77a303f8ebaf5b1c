/**
 * Opens addresses outside the app: the browser, the mail app, the phone dialer, maps.
 * Only these schemes ever leave the app; an intent:, file:, javascript:, data: or custom
 * address is refused here, whoever asks.
 */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Opens the address; answers whether something opened it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The parsed address when it may be handed to another app, else undefined. */
export function launchable(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return OUTSIDE_SCHEMES.has(parsed.protocol) ? parsed : undefined;
}

export class BrowserUrlLauncher implements UrlLauncher {
  // A browser has one way out for every mode: a new tab, or the system's handler.
  async launch(url: string, _mode?: LaunchMode): Promise<boolean> {
    const parsed = launchable(url);
    if (!parsed) return false;
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      const opened = window.open(parsed.href, '_blank');
      if (!opened) return false;
      // The opened page must not be able to steer the app's own tab.
      opened.opener = null;
      return true;
    }
    // mailto: and tel: are handed to the system through a link, which leaves the app's page in place.
    const a = document.createElement('a');
    a.href = parsed.href;
    a.rel = 'noopener noreferrer';
    a.click();
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: Array<{ url: string; mode: LaunchMode }> = [];
  /** What launch answers for an address that may leave the app. */
  answer = true;

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!launchable(url)) return false;
    this.launched.push({ url, mode });
    return this.answer;
  }
}
