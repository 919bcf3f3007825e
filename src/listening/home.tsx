/**
 * The first screen of a logged-in member. It owns the app's one audio player
 * (made here, released when the screen goes) and offers the three ways to
 * listen: the main station's round button, a tile per site and a card per
 * playlist. Every tap writes the shared listening state so that the other
 * screens know what is playing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  clearedMarks,
  fetchRadios,
  fetchSedes,
  fetchTrack,
  getAudios,
  getRadios,
  getSedes,
  markOnly,
  MAIN_STATION_TITLE,
  MAIN_STATION_TRACK_ID,
  setAudios,
  useAudios,
} from '../audios';
import type { PlayableItem } from '../playable_item';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio_player';
import { usePlayerState } from '../platform/use_player_state';
import { shareText } from '../platform/share';
import { VectorAnimation } from '../platform/vector_animation';
import { Banners } from './banners';
import { Flotante } from './flotante';
import { MenuLateral } from '../shell/menu_lateral';
import { BufferingBar } from '../widgets/buffering_bar';
import { useEdgeSwipe } from '../widgets/edge_swipe';
import { Entrance } from '../widgets/entrance';
import { PlayIcon, ShareIcon } from '../widgets/media_icons';
import { NetworkImage } from '../widgets/network_image';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { TopBar } from '../widgets/top_bar';
import './home.css';

const PLAYING_ANIMATION = 'assets/images/radio.flr';
const ACCENT = '#ff7100';

/** The item as the "current : " console line shows it. */
function describe(item: PlayableItem | null): string {
  if (!item) return 'null';
  return `MediaItem(id: ${item.id}, title: ${item.title}, artist: ${item.artist}, album: ${item.album})`;
}

function showSource(item: PlayableItem): void {
  setAudios({ img: item.artUri, titulo: item.title });
}

/** The main station's button: opens it and marks it, or pauses and unmarks it. */
async function tapMainStation(player: AudioPlayer): Promise<void> {
  setAudios({ sedeClick: false });
  showSource(getAudios().radioPpal);
  await fetchTrack(MAIN_STATION_TRACK_ID);
  if (getAudios().banner) {
    setAudios({ ...clearedMarks(), banner: false, debanner: true });
    player.togglePlayPause();
  } else {
    setAudios({ ...clearedMarks(), banner: true, debanner: true });
    void player.open(getAudios().radioPpal, { autoplay: true });
  }
}

/** A site's tile: always opens the site afresh; tiles never pause. */
async function tapSede(player: AudioPlayer, i: number): Promise<void> {
  showSource(getAudios().sedes[i]);
  await fetchTrack(getAudios().emisoraIdSede[i]);
  const state = getAudios();
  setAudios({
    ...clearedMarks(state),
    actual: i,
    sedeClick: true,
    debanner: false,
    emisoraEstadoSede: markOnly(state.emisoraEstadoSede, i),
  });
  console.log(getAudios().emisoraIdSede[i]);
  void player.open(getAudios().sedes[i], { autoplay: true });
}

/** A playlist's button: opens it and marks it, or pauses and unmarks it. */
async function tapRadio(player: AudioPlayer, i: number): Promise<void> {
  await fetchTrack(getAudios().emisoraId[i]);
  setAudios({ actual: i, sedeClick: false });
  console.log(getAudios().emisoraId[i]);
  showSource(getAudios().audios[i]);
  const state = getAudios();
  if (state.emisoraEstado[i]) {
    setAudios({ ...clearedMarks(state), debanner: false });
    player.togglePlayPause();
  } else {
    setAudios({ ...clearedMarks(state), debanner: false, emisoraEstado: markOnly(state.emisoraEstado, i) });
    void player.open(state.audios[i], { autoplay: true });
  }
}

/** Pull-to-refresh: the playlists and sites again (their marks go); slides and song stay. */
async function refresh(): Promise<void> {
  await fetchRadios();
  await getRadios();
  await fetchSedes();
  await getSedes();
}

/** A tap's request failing in transit ends the tap quietly: nothing marked, nothing opened. */
function run(tap: Promise<void>): void {
  tap.catch(() => {});
}

export function MyHomePage() {
  const [player] = useState(() => createAudioPlayer());
  const { playing } = usePlayerState(player);
  const { height, compact } = useLayoutSize();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const screenRef = useRef<HTMLDivElement>(null);
  const edgeSwipe = useEdgeSwipe(() => setMenuOpen(true));

  const sedes = useAudios((s) => s.sedes);
  const audios = useAudios((s) => s.audios);
  const emisoraEstado = useAudios((s) => s.emisoraEstado);
  const emisoraEstadoSede = useAudios((s) => s.emisoraEstadoSede);
  const banner = useAudios((s) => s.banner);

  useEffect(() => {
    let current = player.getState().current;
    const unsubscribe = player.subscribe((state) => {
      if (state.current === current) return;
      current = state.current;
      console.log(`current : ${describe(current)}`);
    });
    setAudios({ banner: false, debanner: true });
    const { radioPpal } = getAudios();
    showSource(radioPpal);
    // Loaded and waiting for a tap.
    void player.open(radioPpal, { autoplay: false });
    return () => {
      unsubscribe();
      player.release();
    };
  }, [player]);

  const onShare = async () => {
    const text = `Escucha la playlist '${getAudios().titulo ?? 'null'}' en 'CORVANTA MUSIC'.\n¡Descarga nuestra app ahora!`;
    const area = screenRef.current?.getBoundingClientRect();
    const anchor = area && { x: area.left, y: area.top, width: area.width, height: area.height };
    await shareText(text, anchor).catch(() => {});
  };

  const headerButtonTop = compact ? 145 : height > 667 ? 130 : 127;

  return (
    <div className="home" ref={screenRef} {...edgeSwipe}>
      <TopBar
        leading="menu"
        onLeading={() => setMenuOpen(true)}
        actions={
          <button type="button" className="top-bar-button home-share" aria-label="Compartir" onClick={() => void onShare()}>
            <ShareIcon size={22} />
          </button>
        }
      />
      <div className="home-body">
        <PullToRefresh onRefresh={refresh} className="home-list">
          <div className="home-content">
            <Entrance kind="slideDown" durationMs={800} className="home-header">
              <img className="home-header-picture" src="assets/images/bannerCVM.jpg" alt="" />
              <div className="home-band">
                <p className="home-band-title">Live Streaming</p>
                <p className="home-band-subtitle">Escucha nuestra programación</p>
              </div>
            </Entrance>
            <Entrance kind="fromRight" durationMs={1000} delayMs={300}>
              <h2 className="home-heading">Nuestras emisoras</h2>
            </Entrance>
            <Entrance kind="fromRight" durationMs={1000} delayMs={500}>
              <div className="home-row home-sedes">
                {sedes.map((item, i) => (
                  <button
                    key={item.id}
                    type="button"
                    className={`home-sede${emisoraEstadoSede[i] ? ' home-sede-marked' : ''}`}
                    aria-label={item.title}
                    onClick={() => run(tapSede(player, i))}
                  >
                    <NetworkImage src={item.artUri} className="home-sede-picture" />
                    <span className="home-sede-title">{item.title}</span>
                  </button>
                ))}
              </div>
            </Entrance>
            <Entrance kind="fromRight" durationMs={1000} delayMs={600}>
              <h2 className="home-heading">Hechas para ti</h2>
            </Entrance>
            <Entrance kind="fromRight" durationMs={1000} delayMs={800}>
              <div className="home-row home-radios">
                {audios.map((item, i) => (
                  <div key={item.id} className="home-radio">
                    <NetworkImage src={item.artUri} className="home-radio-picture" widthFromPicture />
                    <button
                      type="button"
                      className="home-radio-button"
                      aria-label={item.title}
                      onClick={() => run(tapRadio(player, i))}
                    >
                      {playing && emisoraEstado[i] ? (
                        <VectorAnimation src={PLAYING_ANIMATION} animation="searching" color={ACCENT} size={32} />
                      ) : (
                        <PlayIcon size={30} />
                      )}
                    </button>
                  </div>
                ))}
              </div>
            </Entrance>
            <Entrance kind="slideUp" durationMs={1000} delayMs={1000} className="home-banners">
              <Banners />
            </Entrance>
            <Entrance kind="elasticZoom" durationMs={1000} delayMs={600} className="home-main" style={{ top: headerButtonTop }}>
              <button
                type="button"
                className="home-main-button"
                aria-label={MAIN_STATION_TITLE}
                onClick={() => run(tapMainStation(player))}
              >
                {playing && banner ? (
                  <VectorAnimation src={PLAYING_ANIMATION} animation="searching" color={ACCENT} size={50} />
                ) : (
                  <PlayIcon size={45} />
                )}
              </button>
            </Entrance>
          </div>
        </PullToRefresh>
        <Flotante player={player} origen="home" />
        <BufferingBar player={player} />
      </div>
      <MenuLateral player={player} open={menuOpen} onClose={closeMenu} />
    </div>
  );
}
