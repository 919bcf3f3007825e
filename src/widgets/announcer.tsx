/**
 * The app's live region, drawn once beside the dialogs so that nothing that
 * makes the screens inert silences it. It is polite: what it says (the
 * loading bar, the song on air, the connection going and coming back, a
 * cleared list) waits until the member's screen reader is free. A region
 * must already be in the page when its text changes for a screen reader to
 * speak it, so screens, which come and go, announce through here rather than
 * through regions of their own. Dialogs need none: they say themselves.
 *
 * Announcements queue. Each text stays alone in the region for a while
 * before the next takes its place: a text replaced a few milliseconds after
 * it came (the loading bar, then the song as its reply lands) never reaches
 * the screen reader, which takes the region's changes in batches.
 */
import { useValue, valueStore } from '../listeners';

/** How long a text stays before the next one replaces it: about as long as one of the app's messages takes to say. */
export const HOLD_MS = 1500;

interface Said {
  readonly text: string;
  /** Changes at every announcement, so the same words said twice are spoken twice. */
  readonly serial: number;
}

const said = valueStore<Said>({ text: '', serial: 0 });
const waiting: string[] = [];
let holding: ReturnType<typeof setTimeout> | null = null;

function sayNext(): void {
  const text = waiting.shift();
  if (text === undefined) {
    holding = null;
    return;
  }
  said.set({ text, serial: said.get().serial + 1 });
  holding = setTimeout(sayNext, HOLD_MS);
}

/** Has a screen reader speak `text`, after whatever it was given before. */
export function announce(text: string): void {
  waiting.push(text);
  if (holding === null) sayNext();
}

/** For tests: nothing said and nothing waiting, as at the start of a run. */
export function forgetAnnouncements(): void {
  if (holding !== null) clearTimeout(holding);
  holding = null;
  waiting.length = 0;
  said.set({ text: '', serial: 0 });
}

export function Announcer() {
  const now = useValue(said);
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true" data-announcer="polite">
      {/* A new element per announcement: a repeated text is new content all the same. */}
      {now.text && <span key={now.serial}>{now.text}</span>}
    </div>
  );
}
