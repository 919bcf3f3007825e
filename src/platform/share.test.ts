/*
 * Checks how a share ends by replacing the browser's share and clipboard functions and calling
 * shareText through the plugin. Each row pairs a behaviour of the sheet and the clipboard with the
 * expected outcome, and says whether a copy was attempted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

type Share = ((data: ShareData) => Promise<void>) | undefined;

function browser(share: Share, clipboardWorks = true) {
  const writeText = vi.fn(async () => {
    if (!clipboardWorks) throw new DOMException('denied', 'NotAllowedError');
  });
  // Both properties stay configurable because each row defines them again, which would otherwise
  // throw.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}

const refuse = (name: string) => async () => {
  throw new DOMException('no', name);
};

afterEach(() => {
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
});

describe('shareText', () => {
  it.each<[string, Share, boolean, string, boolean]>([
    ['the sheet takes it', async () => {}, true, 'shared', false],
    ['the member closes the sheet: nothing is copied', refuse('AbortError'), true, 'dismissed', false],
    ['no share sheet at all: copied', undefined, true, 'copied', true],
    ['the browser refuses to open the sheet: copied', refuse('NotAllowedError'), true, 'copied', true],
    ['no sheet and no clipboard', undefined, false, 'failed', true],
  ])('%s', async (_, share, clipboardWorks, outcome, copied) => {
    const writeText = browser(share, clipboardWorks);
    expect(await shareText('Escucha')).toBe(outcome);
    // The flag means the clipboard was tried, not that it worked: the last row ends in 'failed'
    // although the write was called.
    if (copied) expect(writeText).toHaveBeenCalledWith('Escucha');
    else expect(writeText).not.toHaveBeenCalled();
  });
});
