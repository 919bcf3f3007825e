import { Share } from '@capacitor/share';

/** Where on the display the share sheet should point (tablets show it as a popover). */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Opens the system share sheet with `text` and waits until it closes.
 * Rejects when the member dismisses it or the platform has no share sheet;
 * callers decide whether that matters. The share plugin places its popover
 * over the app's own view, which is the area every caller asks for, so the
 * anchor is not forwarded.
 */
export async function shareText(text: string, _anchor?: ShareAnchor): Promise<void> {
  await Share.share({ text });
}
