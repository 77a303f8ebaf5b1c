import { expect, type Locator, type Page } from '@playwright/test';

/** Keys a keyboard user presses; letters typed are not among them. */
export type CountedKey = 'Tab' | 'Shift+Tab' | 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Enter' | 'Space' | 'Escape' | 'PageUp' | 'PageDown' | 'Home' | 'End';

/** What has the focus, as a screen reader would name it (through shadow roots). */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return '(body)';
    const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 50) ?? '';
    return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${name}"`;
  });
}

/** Every counted press goes through here, so the journey's total is what a keyboard user spends. */
export class KeyCounter {
  count = 0;
  readonly log: string[] = [];
  constructor(private readonly page: Page) {}

  async press(key: CountedKey, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      await this.page.keyboard.press(key === 'Space' ? ' ' : key);
      this.count++;
      this.log.push(`${this.count}. ${key} → ${await focusedName(this.page)}`);
    }
  }

  /** Letters and digits typed into a field: not counted. */
  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
    this.log.push(`   typed "${text}"`);
  }

  /** Tabs (or Shift+Tabs) until `target` holds the focus; fails past `most` presses. */
  async tabTo(target: Locator, o: { back?: boolean; most?: number } = {}): Promise<void> {
    const most = o.most ?? 30;
    await expect(target.first()).toBeVisible();
    for (let i = 0; ; i++) {
      if (await target.evaluateAll((els) => els.some((el) => el === document.activeElement || el.matches(':focus-within')))) return;
      expect(i, `${target} reached within ${most} presses:\n${this.log.slice(-most).join('\n')}`).toBeLessThan(most);
      await this.press(o.back ? 'Shift+Tab' : 'Tab');
    }
  }

  /** The focused element, by its name. */
  async expectFocused(name: string | RegExp): Promise<void> {
    await expect.poll(() => focusedName(this.page)).toMatch(name);
  }
}
