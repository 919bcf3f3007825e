/**
 * The app's two live regions, drawn once beside the dialogs so that nothing
 * that makes the screens inert silences them: polite for status (the loading
 * bar, the song on air), assertive for what went wrong (a lost connection,
 * a dialog's message). A region must already be in the page when its text
 * changes for a screen reader to speak it, so screens and dialogs, which come
 * and go, announce through here rather than through regions of their own.
 */
import { useSyncExternalStore } from 'react';

export type Politeness = 'polite' | 'assertive';

interface Said {
  readonly text: string;
  /** Changes at every announcement, so the same words said twice are spoken twice. */
  readonly serial: number;
}

let said: Record<Politeness, Said> = { polite: { text: '', serial: 0 }, assertive: { text: '', serial: 0 } };
const listeners = new Set<() => void>();

/** Has a screen reader speak `text`, politely unless it is something that went wrong. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  said = { ...said, [politeness]: { text, serial: said[politeness].serial + 1 } };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function Announcer() {
  const now = useSyncExternalStore(subscribe, () => said);
  return (
    <div className="visually-hidden">
      {(['polite', 'assertive'] as const).map((politeness) => (
        <div key={politeness} aria-live={politeness} aria-atomic="true" data-announcer={politeness}>
          {/* A new element per announcement: a repeated text is new content all the same. */}
          {now[politeness].text && <span key={now[politeness].serial}>{now[politeness].text}</span>}
        </div>
      ))}
    </div>
  );
}
