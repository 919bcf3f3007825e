/**
 * The native shells' audio output: a background-audio plugin whose player
 * runs outside the WebView (on Android in a media-playback foreground
 * service), with the system's media notification and lock-screen controls.
 *
 * The plugin tells less than an audio element: it reports playing, paused
 * and stopped, and on Android it reports the app's own commands as well as
 * the notification's. So the engine remembers what it asked for, and only a
 * change it did not ask for is news. It reports no buffering: the player's
 * watchdog sees a stream that does not move through `currentTime`.
 *
 * The native player (as patched in `patches/`) reopens a failing stream by
 * itself while it owns recovery: from the moment the app goes to the
 * background until the page takes recovery back. It retries only what a
 * retry can mend, for about 10 minutes, then reports "failed".
 */
import { AudioPlayer, type AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import { listenerSet } from '../listeners';
import type { PlayableItem } from './playable_item';
import type { AudioEngine, EngineEvent, RecoveryOwner, RemoteControls } from './audio_engine';

/** The part of the plugin the engine uses; tests hand in a fake of it. */
export type NativeAudioPlugin = Pick<
  AudioPlayerPlugin,
  | 'create'
  | 'initialize'
  | 'changeAudioSource'
  | 'changeMetadata'
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'getCurrentTime'
  | 'destroy'
  | 'onPlaybackStatusChange'
  | 'onAudioEnd'
  | 'setRecoveryOwner'
  | 'onStationStep'
  | 'setSleepTimer'
  | 'cancelSleepTimer'
  | 'onSleepTimerEnd'
>;

/** The one source the plugin shows in the notification. */
const AUDIO_ID = 'radio';

type Wanted = 'playing' | 'paused' | 'stopped';
type Status = Parameters<Parameters<NativeAudioPlugin['onPlaybackStatusChange']>[1]>[0]['status'];

function notificationText(item: PlayableItem) {
  return { friendlyTitle: item.title, artistName: item.artist, albumTitle: item.album, artworkSource: item.artUri };
}

export function createNativeEngine(plugin: NativeAudioPlugin = AudioPlayer): AudioEngine {
  let url = '';
  let item: PlayableItem | null = null;
  let wanted: Wanted = 'stopped';
  /** Set once the plugin's source exists; a dispose clears it. */
  let created: Promise<void> | null = null;
  /** Bumped by a dispose, so that the old source's late callbacks are ignored. */
  let generation = 0;
  let time = 0;
  /** Bumped whenever the stream starts again from 0, so that a reply about the old one is dropped. */
  let opening = 0;
  let timeAsked = false;
  let controls: RemoteControls | null = null;
  /** Set when the native player gave up: its stream is dead, so the next start opens it again. */
  let reopenOnPlay = false;
  /** Who reopens a failing stream; the native side starts with the page. */
  let recoveryOwner: RecoveryOwner = 'page';
  const tellRecoveryOwner = () =>
    plugin.setRecoveryOwner({ audioId: AUDIO_ID, owner: recoveryOwner === 'platform' ? 'native' : 'page' });
  const restartTime = () => {
    time = 0;
    opening += 1;
  };
  const events = listenerSet<[EngineEvent]>();
  const emit = events.notify;

  // Plugin calls run one after another, in the order the player made them.
  let queue: Promise<unknown> = Promise.resolve();
  function run<T>(step: () => Promise<T>): Promise<T> {
    const result = queue.then(step);
    queue = result.catch(() => {});
    return result;
  }
  /** A call whose failure is no news: the next status change or the watchdog tells. */
  const quietly = (step: () => Promise<unknown>) => void run(step).catch(() => {});

  function onStatus(current: number, status: Status): void {
    if (current !== generation) return;
    if (status === 'failed') {
      // The native player has stopped trying: a start from the page opens
      // the stream afresh, one from the notification plays it there.
      if (wanted === 'playing') {
        wanted = 'paused';
        reopenOnPlay = true;
        emit('gaveUp');
      }
    } else if (status === 'playing') {
      if (wanted === 'playing') emit('playing');
      // Play from the notification or the lock screen.
      else if (wanted === 'paused') {
        reopenOnPlay = false;
        controls?.play();
      }
    } else if (wanted === 'playing') {
      // A pause from the notification or the system; a stop nobody asked for is the stream failing.
      emit(status === 'paused' ? 'paused' : 'failed');
    }
  }

  /** Makes the plugin's source on first use, with the stream and the notification's text. */
  function ensureCreated(): Promise<void> {
    if (created) return created;
    const current = generation;
    const making = (async () => {
      try {
        await make(current);
      } catch (error) {
        // A half-made source would refuse the next attempt: drop it first.
        await plugin.destroy({ audioId: AUDIO_ID }).catch(() => {});
        throw error;
      }
    })();
    created = making;
    // A source that could not be made is tried again at the next start.
    making.catch(() => {
      if (created === making) created = null;
    });
    return making;
  }

  async function make(current: number): Promise<void> {
    await plugin.create({
      audioId: AUDIO_ID,
      audioSource: url,
      ...(item ? notificationText(item) : { friendlyTitle: '' }),
      useForNotification: true,
      // Live streams: no skipping.
      showSeekBackward: false,
      showSeekForward: false,
    });
    // The plugin wants its listeners on an existing source, before it prepares it.
    await plugin.onPlaybackStatusChange({ audioId: AUDIO_ID }, ({ status }) => onStatus(current, status));
    await plugin.onAudioEnd({ audioId: AUDIO_ID }, () => {
      if (current === generation && wanted === 'playing') emit('failed');
    });
    // The notification's and the remote commands' next and previous (the app's patch).
    await plugin.onStationStep({ audioId: AUDIO_ID }, ({ step }) => {
      if (current !== generation) return;
      if (step === 'next') controls?.next();
      else controls?.previous();
    });
    // The native sleep timer's end: the native player has faded out and paused.
    await plugin.onSleepTimerEnd({ audioId: AUDIO_ID }, () => {
      if (current === generation) emit('slept');
    });
    await plugin.initialize({ audioId: AUDIO_ID });
    if (recoveryOwner === 'platform') await tellRecoveryOwner();
  }

  /** Points an existing source at `url` again, which also drops what it had buffered. */
  async function reopen(): Promise<void> {
    if (created) {
      await created;
      await plugin.changeAudioSource({ audioId: AUDIO_ID, source: url });
    }
  }

  return {
    load(streamUrl) {
      url = streamUrl;
      restartTime();
      if (wanted === 'playing') wanted = 'paused';
      // Paused first: on iOS a new source would otherwise go on playing.
      if (created) {
        quietly(async () => {
          await plugin.pause({ audioId: AUDIO_ID });
          await reopen();
        });
      }
    },
    play() {
      // The plugin's stop only pauses at the live edge, with the old buffer:
      // a start after a stop opens the stream afresh.
      const afresh = created !== null && (wanted === 'stopped' || reopenOnPlay);
      wanted = 'playing';
      reopenOnPlay = false;
      return run(async () => {
        await ensureCreated();
        if (afresh) await reopen();
        await plugin.play({ audioId: AUDIO_ID });
      });
    },
    pause() {
      wanted = 'paused';
      if (created) quietly(() => plugin.pause({ audioId: AUDIO_ID }));
    },
    reconnect() {
      wanted = 'playing';
      restartTime();
      quietly(async () => {
        await ensureCreated();
        await reopen();
        await plugin.play({ audioId: AUDIO_ID });
      });
    },
    seekTo(seconds) {
      if (created) quietly(() => plugin.seek({ audioId: AUDIO_ID, timeInSeconds: seconds }));
    },
    unload() {
      wanted = 'stopped';
      restartTime();
      if (created) quietly(() => plugin.stop({ audioId: AUDIO_ID }));
    },
    currentTime() {
      // The plugin answers asynchronously: each read asks for the next value,
      // so the figure is at most one read old (the watchdog reads it every 500 ms).
      if (created && wanted === 'playing' && !timeAsked) {
        timeAsked = true;
        const asked = opening;
        // Queued, so that it is answered about the stream that the calls before it opened.
        run(() => plugin.getCurrentTime({ audioId: AUDIO_ID }))
          .then(({ currentTime }) => {
            if (asked === opening && wanted === 'playing') time = currentTime;
          })
          .catch(() => {})
          .finally(() => {
            timeAsked = false;
          });
      }
      return time;
    },
    // The plugin reports no bytes, only a playing time.
    hasData: () => null,
    onEvent: events.add,
    showNotification(next) {
      item = next;
      if (created) quietly(() => plugin.changeMetadata({ audioId: AUDIO_ID, ...notificationText(next) }));
    },
    setNotificationPlaying() {
      // The native notification follows the native player by itself.
    },
    setRemoteControls(next) {
      controls = next;
    },
    sleepAfter(afterMs, fadeMs) {
      // The native player keeps the time, which goes on with the screen locked; it needs the source.
      quietly(async () => {
        await ensureCreated();
        await plugin.setSleepTimer({ audioId: AUDIO_ID, afterMs, fadeMs });
      });
    },
    cancelSleep() {
      if (created) quietly(() => plugin.cancelSleepTimer({ audioId: AUDIO_ID }));
    },
    handOverRecovery(owner) {
      recoveryOwner = owner;
      if (!created) return;
      const current = generation;
      // Queued: the native side lets go before any reopening that the page asks for next.
      quietly(async () => {
        const { sounding } = await tellRecoveryOwner();
        // Back in view after the app was suspended, the page may not know that
        // the stream is silent: it is a failure to mend now.
        if (owner === 'page' && !sounding && current === generation && wanted === 'playing') emit('failed');
      });
    },
    dispose() {
      wanted = 'stopped';
      reopenOnPlay = false;
      restartTime();
      controls = null;
      recoveryOwner = 'page';
      if (created) {
        quietly(async () => {
          await plugin.stop({ audioId: AUDIO_ID });
          await plugin.destroy({ audioId: AUDIO_ID });
        });
      }
      created = null;
      generation += 1;
    },
  };
}
