/**
 * The sleep timer's menu: the five choices, or, while a sleep is under way,
 * how long is left, a way to cancel it and the choices again. Opened from
 * the mini-player's long press, its timer badge and now playing's row menus.
 */
import { announce } from './announcer';
import type { Dialogs } from '../services/dialogs';
import { SLEEP_MINUTES, type Sleep, type SleepChoice, type SleepTimer } from '../sleep_timer';

export const SLEEP_MENU_TITLE = 'Apagar la música';

export function choiceLabel(choice: SleepChoice): string {
  return choice === 'song' ? 'Al terminar la canción' : `Apagar en ${choice} minutos`;
}

/** Whole minutes left, rounded up, so the last minute reads as 1 until the music stops. */
export function minutesLeft(sleep: Sleep, now: number): number | null {
  return sleep.endsAt === null ? null : Math.max(1, Math.ceil((sleep.endsAt - now) / 60_000));
}

/** "se apaga en 12 minutos", "se apaga al terminar la canción". */
export function whatIsLeft(sleep: Sleep, now: number): string {
  const minutes = minutesLeft(sleep, now);
  if (minutes === null) return 'se apaga al terminar la canción';
  return `se apaga en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

export function openSleepMenu(dialogs: Dialogs, timer: SleepTimer): void {
  const sleep = timer.current();
  const choices = [...SLEEP_MINUTES, 'song' as const].map((choice) => ({
    label: choiceLabel(choice),
    onSelect: () => {
      menu.close();
      timer.start(choice);
      announce(
        choice === 'song'
          ? 'La música se apagará al terminar la canción.'
          : `La música se apagará en ${choice} minutos.`,
      );
    },
  }));
  const cancel = {
    label: 'Cancelar el temporizador',
    onSelect: () => {
      menu.close();
      timer.cancel();
      announce('Temporizador cancelado.');
    },
  };
  const title = sleep ? `La música ${whatIsLeft(sleep, Date.now())}` : SLEEP_MENU_TITLE;
  const menu = dialogs.choose(title, sleep ? [cancel, ...choices] : choices);
}
