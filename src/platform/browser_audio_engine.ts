import { listenerSet } from '../listeners';
import type { AudioEngine, EngineEvent } from './audio_engine';

/** How often a fade lowers the volume. */
const FADE_STEP_MS = 100;

/** The browser's audio element and Media Session. */
export function createBrowserEngine(): AudioEngine {
  let audio: HTMLAudioElement | null = null;
  let url = '';
  /** Set by the first bytes of the source now loading; every new source starts without. */
  let dataArrived = false;
  /** Whether the element is paused because this engine paused it (a load, a pause, an unload). */
  let ownPause = false;
  const events = listenerSet<[EngineEvent]>();
  const emit = events.notify;
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  // The page's timers are enough here: a browser goes on running a page that plays.
  let sleepTimer: number | undefined;
  let fadeTimer: number | undefined;

  function cancelSleep(): void {
    window.clearTimeout(sleepTimer);
    window.clearInterval(fadeTimer);
    sleepTimer = fadeTimer = undefined;
    if (audio) audio.volume = 1;
  }

  /** Lowers the volume step by step to nothing; iOS keeps the volume to the member, so there it stops at the end. */
  function fadeOut(fadeMs: number): void {
    const start = Date.now();
    const step = () => {
      const left = fadeMs > 0 ? 1 - (Date.now() - start) / fadeMs : 0;
      if (left > 0) {
        if (audio) audio.volume = left;
        return;
      }
      window.clearInterval(fadeTimer);
      fadeTimer = undefined;
      emit('slept');
      // The player has paused it by now; the next start is at full volume.
      if (audio) audio.volume = 1;
    };
    fadeTimer = window.setInterval(step, FADE_STEP_MS);
    step();
  }

  function element(): HTMLAudioElement {
    if (audio) return audio;
    const el = new Audio();
    el.preload = 'none';
    el.loop = false;
    el.addEventListener('playing', () => emit('playing'));
    el.addEventListener('waiting', () => emit('waiting'));
    el.addEventListener('stalled', () => emit('waiting'));
    // A pause this engine did not make is the system's (earbuds out, another
    // app's sound), also while a stream that broke off is failing: the player
    // must then stop reopening it. A pause caused by our own re-pointing of
    // the source finds the element playing again by the time the event runs;
    // the end of a stream, and the pause that Chromium sends with a source
    // that could not be opened, are failures.
    el.addEventListener('pause', () => {
      if (!el.paused || ownPause || el.ended || !el.getAttribute('src')) return;
      if (el.error && el.networkState === el.NETWORK_NO_SOURCE) return;
      emit('paused');
    });
    el.addEventListener('error', () => {
      if (el.getAttribute('src')) emit('failed');
    });
    el.addEventListener('ended', () => emit('failed'));
    // A re-pointed source drops the old one's queued events, so these are the new one's.
    for (const event of ['progress', 'loadedmetadata']) el.addEventListener(event, () => (dataArrived = true));
    // In the document (it has no controls, so nothing shows) so that the
    // page's own tools can find what is playing.
    el.hidden = true;
    document.body.append(el);
    audio = el;
    return el;
  }

  function unload(): void {
    dataArrived = false;
    ownPause = true;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  function setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  }

  return {
    load(streamUrl) {
      url = streamUrl;
      dataArrived = false;
      ownPause = true;
      const el = element();
      el.pause();
      el.src = streamUrl;
    },
    async play() {
      const el = element();
      if (!el.getAttribute('src') && url) el.src = url;
      ownPause = false;
      try {
        await el.play();
      } catch (error) {
        // An interrupted start (a newer load or a pause) or a failing source
        // (its error event follows) is not a refusal.
        if (error instanceof DOMException && error.name === 'NotAllowedError') throw error;
      }
    },
    pause() {
      ownPause = true;
      audio?.pause();
    },
    reconnect() {
      dataArrived = false;
      ownPause = false;
      const el = element();
      el.src = url;
      el.load();
      el.play().catch(() => {
        // The stream is still down; the player's watchdog tries again.
      });
    },
    seekTo(seconds) {
      if (audio && audio.seekable.length > 0) audio.currentTime = seconds;
    },
    unload,
    currentTime() {
      return audio?.currentTime ?? 0;
    },
    hasData: () => dataArrived,
    onEvent: events.add,
    showNotification(item) {
      if (!session) return;
      session.metadata = new MediaMetadata({
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: [{ src: item.artUri }],
      });
    },
    setNotificationPlaying(playing) {
      if (session) session.playbackState = playing === null ? 'none' : playing ? 'playing' : 'paused';
    },
    setRemoteControls(controls) {
      setHandler('play', () => controls.play());
      setHandler('pause', () => controls.pause());
      setHandler('stop', () => controls.stop());
      setHandler('seekto', (details) => {
        if (details.seekTime !== undefined) controls.seekTo(details.seekTime);
      });
      // Live streams have no tracks: next and previous change the station.
      setHandler('nexttrack', () => controls.next());
      setHandler('previoustrack', () => controls.previous());
    },
    sleepAfter(afterMs, fadeMs) {
      cancelSleep();
      sleepTimer = window.setTimeout(() => {
        sleepTimer = undefined;
        fadeOut(fadeMs);
      }, afterMs);
    },
    cancelSleep,
    dispose() {
      cancelSleep();
      unload();
      audio?.remove();
      audio = null;
      if (session) {
        session.metadata = null;
        session.playbackState = 'none';
      }
      for (const action of ['play', 'pause', 'stop', 'seekto', 'nexttrack', 'previoustrack'] as const)
        setHandler(action, null);
    },
  };
}
