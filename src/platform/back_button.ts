/** The system back button (Android); browsers have their own back, seen as history. */
import { App } from '@capacitor/app';

/** Calls `handler` on each press; the returned function stops listening. */
export function onBackButton(handler: () => void): () => void {
  const listening = App.addListener('backButton', handler);
  return () => {
    void listening.then((handle) => handle.remove());
  };
}

/** What back does on the first screen: the app goes to the background (playback goes on). */
export function leaveApp(): void {
  App.minimizeApp().catch(() => {});
}
