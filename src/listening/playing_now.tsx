/**
 * The song list of one playlist or site. For now: the top bar, the way back,
 * the source's title and the mini-player.
 */
import { getAudios } from '../audios';
import { Flotante } from './flotante';
import { BufferingBar } from '../widgets/buffering_bar';
import { SectionPlaceholder } from '../widgets/section_placeholder';
import './playing_now.css';

export interface PlayingNowProps {
  /** Id of the playlist or site whose songs are listed. */
  idEmisora: string;
  origen: 'home' | 'playlists';
}

export function PlayingNow({ origen }: PlayingNowProps) {
  const { audios, posicion, titulo } = getAudios();
  const title = origen === 'playlists' ? (audios[posicion]?.title ?? '') : (titulo ?? '').toUpperCase();
  return (
    <div className="playing-now">
      <SectionPlaceholder title={title} />
      <Flotante origen="PlayingNow" />
      <BufferingBar />
    </div>
  );
}
