/*
 * Checks that BrowserClipboard uses the clipboard API when it can, falls back to the copy command
 * otherwise, and rejects when that fails too.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';

function doc(copies: boolean | 'throws') {
  const execCommand = vi.fn(() => {
    if (copies === 'throws') throw new Error('not allowed');
    return copies;
  });
  // Only the copy command is faked. Body and textarea are the test page's own, so a field left
  // behind would be found by querySelector.
  return { body: document.body, createElement: (t: 'textarea') => document.createElement(t), execCommand };
}

describe('BrowserClipboard', () => {
  it('writes through the clipboard API when there is one', async () => {
    const writeText = vi.fn(async () => {});
    const d = doc(true);
    await new BrowserClipboard({ clipboard: { writeText } }, d).writeText('REF-1');
    expect(writeText).toHaveBeenCalledWith('REF-1');
    expect(d.execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused permission', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['no clipboard API', {}],
  ])('falls back to the copy command after %s and leaves no field behind', async (_what, nav) => {
    const d = doc(true);
    await new BrowserClipboard(nav, d).writeText('REF-2');
    expect(d.execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([false, 'throws' as const])('rejects when the copy command fails too (%s)', async (copies) => {
    const d = doc(copies);
    await expect(new BrowserClipboard({}, d).writeText('REF-3')).rejects.toThrow();
    // The field has to go in the throwing case as well, which is why the removal sits in a finally
    // block.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
