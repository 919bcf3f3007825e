/**
 * The songs of one playlist or site under a collapsing header with its
 * picture. The song on air is marked and followed as it changes; each song
 * and the playlist can be shared. Opened from the home mini-player ("home")
 * for the current source, or from the playlists grid ("playlists") for the
 * tapped playlist, which then also gets a play button.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type UIEvent } from 'react';
import { getAudios, useCatalogue, usePlayback } from '../audios';
import { fetchPost } from '../catalogue_requests';
import type { Post } from '../records';
import { useConnectivity } from '../platform/connectivity';
import { useSleepTimer } from '../player';
import { useDialogs } from '../services/dialogs';
import { useNavigation, useScreen } from '../services/screen_context';
import type { ScreenArgs } from '../services/screen_names';
import { BufferingBar } from '../widgets/buffering_bar';
import { useCloseWhenOffline } from '../widgets/close_when_offline';
import { heroTarget } from '../widgets/hero';
import { IconButton } from '../widgets/icon_button';
import { DropDownIcon, MusicNoteIcon, ShareIcon } from '../widgets/media_icons';
import { NetworkImage } from '../widgets/network_image';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { useScrollOffset, useScrollOffsetStore } from '../widgets/scroll_offset';
import { animateScrollTo } from '../widgets/scroll_to';
import { useLatestReply } from '../widgets/use_latest_reply';
import { useShare } from '../widgets/use_share';
import { Flotante } from '../widgets/flotante';
import { useFollowSong } from './follow_song';
import { PlayButton } from './play_button';
import { ROW_EXTENT } from './podcast_row';
import { playlistShareText, songShareText } from './share_texts';
import { openSleepMenu } from '../widgets/sleep_menu';
import { SongRows } from './song_rows';
import './playing_now.css';
import { Spinner } from '../widgets/spinner';

export type PlayingNowProps = ScreenArgs['PlayingNow'];

const TOOLBAR_HEIGHT = 56;
const FOLLOW_SCROLL_MS = 500;

/** The header's expanded height and the loading block's top gap. */
function headerMeasures(compact: boolean): { expandedHeight: number; topGap: number } {
  return compact ? { expandedHeight: 380, topGap: 50 } : { expandedHeight: 333, topGap: 40 };
}

export function PlayingNow(props: PlayingNowProps) {
  const { idEmisora, origen } = props;
  const posicion = props.origen === 'playlists' ? props.posicion : null;
  useCloseWhenOffline();
  const status = useConnectivity();
  const { key } = useScreen();
  const navigation = useNavigation();
  const { width, height, compact } = useLayoutSize();
  const { expandedHeight, topGap } = headerMeasures(compact);
  const share = useShare();
  const page = useRef<HTMLDivElement>(null);
  const offset = useScrollOffsetStore();

  const playlist = useCatalogue((s) => (posicion === null ? undefined : s.audios[posicion]));
  const playlistTitle = playlist?.title ?? null;
  const titulo = usePlayback((s) => s.titulo);
  const img = usePlayback((s) => s.img);

  const posts = useLatestReply(() => fetchPost(idEmisora));

  const scrollToIndex = useCallback((index: number) => {
    if (page.current) animateScrollTo(page.current, ROW_EXTENT * index, FOLLOW_SCROLL_MS);
  }, []);
  const follow = useFollowSong(posts, scrollToIndex);

  useLayoutEffect(() => {
    if (page.current) offset.set(page.current.scrollTop);
  }, [offset]);

  // From the mini-player the page goes to the song on air as soon as the list is in.
  useEffect(() => {
    if (origen === 'home' && posts) follow.actualizar(posts);
  }, [origen, posts, follow]);

  useEffect(() => {
    if (status === 'disconnected' && page.current) page.current.scrollTop = 0;
  }, [status]);

  // Whether the header has collapsed to its toolbar.
  const showTitle = useScrollOffset(offset, (top) => top !== null && top > expandedHeight - TOOLBAR_HEIGHT);
  const fromGrid = origen === 'playlists';
  const title = fromGrid ? (playlistTitle ?? '') : (titulo ?? '').toUpperCase();
  const picture = fromGrid ? (playlist?.artUri ?? null) : img;

  const onAction = () => {
    if (!posts) return;
    if (fromGrid) {
      void share(playlistShareText(playlistTitle));
      return;
    }
    follow.showSongOnAir(posts);
  };
  // Opened from the grid a song is shared as one of that playlist's; from
  // home, as one of the source playing, whose title the header shows.
  const onShareSong = useCallback(
    (post: Post) => {
      const { catalogue, playback } = getAudios();
      const source = posicion === null ? playback.titulo : catalogue.audios[posicion]?.title;
      void share(songShareText(post.musicName, post.subtitulo, source));
    },
    [share, posicion],
  );

  const dialogs = useDialogs();
  const sleepTimer = useSleepTimer();
  const onSleep = useCallback(() => openSleepMenu(dialogs, sleepTimer), [dialogs, sleepTimer]);

  const loadingBlock = (colour: 'gradient' | 'flat') => (
    <div
      className={`playing-now-loading playing-now-loading-${colour}`}
      style={{ height: height - expandedHeight - topGap, marginTop: topGap }}
    >
      <Spinner />
    </div>
  );

  // The same element at every redraw: the list's arrival or the header's collapse leave the mini-player alone.
  const bottomBars = useMemo(
    () => (
      <>
        <Flotante origen="PlayingNow" />
        <BufferingBar />
      </>
    ),
    [],
  );

  const rows = () => {
    if (!posts) return loadingBlock('gradient');
    if (posts.length === 0) return loadingBlock('flat');
    return (
      <SongRows
        posts={posts}
        offset={offset}
        rowsTop={expandedHeight}
        width={width}
        height={height}
        onShare={onShareSong}
        onSleep={onSleep}
      />
    );
  };

  return (
    // The toolbar and the play button come before the page, as they stand on screen.
    <div className="playing-now">
      <div className={`playing-now-toolbar${showTitle ? ' playing-now-toolbar-collapsed' : ''}`}>
        <IconButton label="Cerrar" className="playing-now-icon" onClick={() => navigation.remove(key)}>
          <DropDownIcon size={30} />
        </IconButton>
        {/* Shown once the header has collapsed; read out all along. */}
        <h1 className="playing-now-title">
          <span className={showTitle ? undefined : 'visually-hidden'}>{title}</span>
        </h1>
        <IconButton
          label={fromGrid ? 'Compartir' : 'Canción en el aire'}
          className="playing-now-icon"
          onClick={onAction}
        >
          {fromGrid ? <ShareIcon size={20} /> : <MusicNoteIcon size={20} />}
        </IconButton>
      </div>
      {posicion !== null && posts && <PlayButton posicion={posicion} offset={offset} expandedHeight={expandedHeight} />}
      <div
        ref={page}
        className="playing-now-page"
        onScroll={(e: UIEvent<HTMLDivElement>) => offset.set(e.currentTarget.scrollTop)}
      >
        <div className="playing-now-header" style={{ height: expandedHeight }}>
          {!showTitle && (
            <div
              className={`playing-now-picture${posts ? '' : ' playing-now-picture-fading'}`}
              {...heroTarget(`imgPlaylist${idEmisora}`)}
            >
              <NetworkImage
                src={picture}
                className="playing-now-image"
                alt={(fromGrid ? playlistTitle : titulo) ?? ''}
              />
            </div>
          )}
        </div>
        {rows()}
      </div>
      {bottomBars}
    </div>
  );
}
