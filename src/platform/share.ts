import { Share } from '@capacitor/share';

/** How a share ended: the sheet took it, the member closed the sheet, or the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/**
 * No sheet at all (a desktop browser), or a browser that refuses to open it
 * (no permission, data it cannot share). A member closing the sheet is not one
 * of these: that rejects as an abort or, natively, as "Share canceled".
 */
function noShareSheet(error: unknown): boolean {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  return code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED' || name === 'NotAllowedError' || error instanceof TypeError;
}

/** Puts `text` on the clipboard; false where the browser refuses. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the system share sheet with `text` and waits until it closes. Where
 * there is no share sheet the text is copied to the clipboard instead. On
 * tablets the plugin places its popover over the app's own view.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ text });
    return 'shared';
  } catch (error) {
    if (!noShareSheet(error)) return 'dismissed';
    return (await copyToClipboard(text)) ? 'copied' : 'failed';
  }
}
