/**
 * While a sleep is under way, a small badge over the mini-player's picture
 * shows what is left; a tap opens the sleep menu to change or cancel it.
 */
import { useEffect, useState } from 'react';
import type { Sleep } from '../sleep_timer';
import { BedtimeIcon, MusicNoteIcon } from './media_icons';
import { minutesLeft, whatIsLeft } from './sleep_menu';
import './sleep_badge.css';

/** Minutes are shown whole; this is often enough to turn the next one. */
const REDRAW_EVERY_MS = 5000;

export function SleepBadge({ sleep, onOpen }: { sleep: Sleep; onOpen: () => void }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (sleep.endsAt === null) return;
    const timer = window.setInterval(() => setNow(Date.now()), REDRAW_EVERY_MS);
    return () => window.clearInterval(timer);
  }, [sleep]);
  const minutes = minutesLeft(sleep, now);
  return (
    <button
      type="button"
      className="sleep-badge"
      aria-label={`Temporizador: la música ${whatIsLeft(sleep, now)}`}
      onClick={onOpen}
    >
      <BedtimeIcon size={10} />
      {/* The song's end: a note, as no word fits the picture's width at the smallest readable size. */}
      {minutes === null ? <MusicNoteIcon size={11} /> : <span aria-hidden="true">{minutes} min</span>}
    </button>
  );
}
