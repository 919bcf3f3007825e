/**
 * The first screen of a logged-in member: the three ways to listen (the main
 * station's round button, a tile per site and a card per playlist), the
 * banners, pull-to-refresh and the side menu. Every tap goes through the
 * named listening actions, so the other screens know what is playing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { MAIN_STATION_TITLE, getAudios, useCatalogue } from '../audios';
import { fetchRadios, fetchSedes } from '../catalogue_requests';
import { diagnostics } from '../diagnostics';
import { startAtMainStation, startAtSede } from '../listening_actions';
import { miSedeIndex, sedeOrder, useMiSede } from '../mi_sede';
import type { PlayableItem } from '../platform/playable_item';
import { onLaunchAction } from '../platform/launch';
import { useListen, useMarks, usePlayer } from '../player';
import { useDialogs } from '../services/dialogs';
import { VectorAnimation } from '../platform/vector_animation';
import { Banners } from './banners';
import { Flotante } from '../widgets/flotante';
import { HOME_BANNER_PICTURE } from './home_banner';
import { AppPicture } from '../widgets/app_picture';
import { MENU_ID, MenuLateral } from './menu_lateral';
import { BufferingBar } from '../widgets/buffering_bar';
import { useEdgeSwipe } from '../widgets/edge_swipe';
import { Entrance } from '../widgets/entrance';
import { HomeIcon, PlayIcon, ShareIcon } from '../widgets/media_icons';
import { useLongPress } from '../widgets/long_press';
import { NetworkImage } from '../widgets/network_image';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { TopBar } from '../widgets/top_bar';
import { loadSlidesIfMissing } from '../startup';
import { useShare } from '../widgets/use_share';
import { MI_SEDE_HINT, openMiSedeMenu, sedeTileLabel } from './mi_sede_menu';
import { currentSourceShareText } from './share_texts';
import { stepTap, tapOf } from './station_taps';
import './home.css';

const PLAYING_ANIMATION = 'assets/images/radio.flr';
const ACCENT = 'var(--app-accent)';

/** The item as the "current : " console line shows it. */
function describe(item: PlayableItem | null): string {
  if (!item) return 'null';
  return `MediaItem(id: ${item.id}, title: ${item.title}, artist: ${item.artist}, album: ${item.album})`;
}

/** Where a member who chose Mi sede finds it loaded; the main station otherwise. */
function startingItem(): PlayableItem {
  const at = miSedeIndex(getAudios().catalogue.emisoraIdSede);
  return (at >= 0 && startAtSede(at)) || startAtMainStation();
}

/**
 * Pull-to-refresh: the playlists, then the sites, and the slides if none
 * came; the song stays. The current source stays what it was, so its mark
 * stays with it. Failed playlists end the pull with the sites as they were.
 */
async function refresh(): Promise<void> {
  // Not waited for: the pull ends with the lists it shows.
  void loadSlidesIfMissing();
  if ((await fetchRadios()).kind === 'ok') await fetchSedes();
}

export function MyHomePage() {
  const player = usePlayer();
  const listen = useListen();
  const { compact, short } = useLayoutSize();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const menuButton = useRef<HTMLButtonElement>(null);
  const behindMenu = useRef<HTMLDivElement>(null);
  const edgeSwipe = useEdgeSwipe(() => setMenuOpen(true));

  const sedes = useCatalogue((s) => s.sedes);
  const audios = useCatalogue((s) => s.audios);
  const { banner, emisoraEstado, emisoraEstadoSede } = useMarks();
  const emisoraIdSede = useCatalogue((s) => s.emisoraIdSede);
  const mine = useMiSede();
  const dialogs = useDialogs();

  useEffect(() => {
    let current = player.getState().current;
    const unsubscribe = player.subscribe((state) => {
      if (state.current === current) return;
      current = state.current;
      diagnostics.currentItem(describe(current));
    });
    // A member who has chosen keeps the choice, playing or paused (home comes
    // back after a lost connection); otherwise (a new run, or after a log-out
    // released the player) Mi sede, or else the main station, is loaded and
    // waits for a tap.
    if (player.getState().current === null) void player.open(startingItem(), { autoplay: false });
    return unsubscribe;
  }, [player]);

  // The notification's, the lock screen's and a headset's next and previous
  // are taps on the station before or after the current one.
  useEffect(
    () =>
      player.onStationStep((step) => {
        const tap = stepTap(step);
        if (tap) listen(tap);
      }),
    [player, listen],
  );

  // "Escuchar Mi sede" (the app's shortcut): the tap on Mi sede's tile.
  useEffect(
    () =>
      onLaunchAction(() => {
        const at = miSedeIndex(getAudios().catalogue.emisoraIdSede);
        if (at >= 0) listen(tapOf({ kind: 'sede', index: at }));
      }),
    [listen],
  );

  const share = useShare();
  const onShare = () => share(currentSourceShareText(getAudios().playback.titulo));

  const headerButtonTop = compact ? 145 : short ? 127 : 130;

  return (
    <div className="home" {...edgeSwipe}>
      {/* Out of reach while the side menu covers it: the menu makes it inert. */}
      <div ref={behindMenu} className="home-behind-menu" aria-hidden={menuOpen || undefined}>
        <TopBar
          leading="menu"
          onLeading={() => setMenuOpen(true)}
          menu={{ id: MENU_ID, open: menuOpen, buttonRef: menuButton }}
          actions={
            <button
              type="button"
              className="top-bar-button home-share"
              aria-label="Compartir"
              onClick={() => void onShare()}
            >
              <ShareIcon size={22} />
            </button>
          }
        />
        <div className="home-body">
          <PullToRefresh onRefresh={refresh} className="home-list">
            <div className="home-content">
              <Entrance kind="slideDown" durationMs={800} className="home-header">
                <AppPicture className="home-header-picture" src={HOME_BANNER_PICTURE} alt="" fetchPriority="high" />
                <div className="home-band">
                  <p className="home-band-title">Live Streaming</p>
                  <p className="home-band-subtitle">Escucha nuestra programación</p>
                </div>
              </Entrance>
              {/* Over the header's right side: it comes right after the header for Tab and screen readers. */}
              <Entrance
                kind="elasticZoom"
                durationMs={1000}
                delayMs={600}
                className="home-main"
                style={{ top: headerButtonTop }}
              >
                <button
                  type="button"
                  className="home-main-button"
                  aria-label={MAIN_STATION_TITLE}
                  onClick={() => listen(tapOf({ kind: 'main', index: 0 }))}
                >
                  {banner ? (
                    <VectorAnimation src={PLAYING_ANIMATION} animation="searching" color={ACCENT} size={50} />
                  ) : (
                    <PlayIcon size={45} />
                  )}
                </button>
              </Entrance>
              <Entrance kind="fromRight" durationMs={1000} delayMs={300}>
                <h2 className="home-heading">Nuestras emisoras</h2>
              </Entrance>
              <Entrance kind="fromRight" durationMs={1000} delayMs={500}>
                <div className="home-row home-sedes">
                  {sedeOrder(emisoraIdSede, mine).map((i) => {
                    const item = sedes[i];
                    const id = emisoraIdSede[i];
                    if (!item || id === undefined) return null;
                    return (
                      <SedeTile
                        key={item.id}
                        title={item.title}
                        picture={item.artUri}
                        marked={emisoraEstadoSede[i] === true}
                        mine={id === mine}
                        onTap={() => listen(tapOf({ kind: 'sede', index: i }))}
                        onLongPress={() => openMiSedeMenu(dialogs, { id, title: item.title })}
                      />
                    );
                  })}
                </div>
                <span id={MI_SEDE_HINT_ID} hidden>
                  {MI_SEDE_HINT}
                </span>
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
                        onClick={() => listen(tapOf({ kind: 'radio', index: i }))}
                      >
                        {emisoraEstado[i] ? (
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
            </div>
          </PullToRefresh>
          <Flotante origen="home" />
          <BufferingBar />
        </div>
      </div>
      <MenuLateral open={menuOpen} onClose={closeMenu} opener={menuButton} covers={behindMenu} />
    </div>
  );
}

const MI_SEDE_HINT_ID = 'home-mi-sede-hint';

interface SedeTileProps {
  title: string;
  picture: string;
  /** Playing. */
  marked: boolean;
  /** The member's Mi sede. */
  mine: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

/** A site's tile: a tap plays it, a long press marks it as Mi sede. */
function SedeTile({ title, picture, marked, mine, onTap, onLongPress }: SedeTileProps) {
  const longPress = useLongPress(onLongPress);
  return (
    <button
      type="button"
      className={`home-sede${marked ? ' home-sede-marked' : ''}`}
      aria-label={sedeTileLabel(title, mine)}
      aria-describedby={MI_SEDE_HINT_ID}
      onClick={onTap}
      {...longPress}
    >
      <NetworkImage src={picture} className="home-sede-picture" />
      <span className="home-sede-title">{title}</span>
      {mine && (
        <span className="home-sede-mine" aria-hidden="true">
          <HomeIcon size={11} />
        </span>
      )}
    </button>
  );
}
