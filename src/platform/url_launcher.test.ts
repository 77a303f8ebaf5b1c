import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://maps.example/search/?api=1&query=10.3,123.9', 'tab'],
    ['http://partner.example/', 'tab'],
    ['mailto:help@ravuri.example', 'link'],
    ['tel:+639171234567', 'link'],
    ['javascript:alert(1)', 'refused'],
    ['intent://scan#Intent;scheme=zxing;end', 'refused'],
    ['file:///etc/hosts', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['rododerer://callback', 'refused'],
    ['not a url', 'refused'],
  ])('%s → %s', async (url, way) => {
    // The opener starts out set, so the null check below proves that launch cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const answer = await new BrowserUrlLauncher().launch(url, 'externalApplication');
    expect(answer).toBe(way !== 'refused');
    // Both counts are checked in every row: mailto: must give 0 opens and 1 click, a refused
    // address 0 and 0.
    expect(open).toHaveBeenCalledTimes(way === 'tab' ? 1 : 0);
    expect(click).toHaveBeenCalledTimes(way === 'link' ? 1 : 0);
    if (way === 'tab') {
      expect(open.mock.calls[0][1]).toBe('_blank');
      expect(tab.opener).toBeNull();
    }
  });

  it('answers false when the browser blocks the new tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserUrlLauncher().launch('https://partner.example/')).toBe(false);
  });
});
