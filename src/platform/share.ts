import { Share } from '@capacitor/share';

/**
 * Opens the system share sheet with `text` and waits until it closes.
 * Rejects when the member dismisses it or the platform has no share sheet;
 * callers decide whether that matters. On tablets the plugin places its
 * popover over the app's own view.
 */
export async function shareText(text: string): Promise<void> {
  await Share.share({ text });
}
