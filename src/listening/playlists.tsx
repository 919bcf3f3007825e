import type { AudioPlayer } from '../platform/audio_player';
import { SectionPlaceholder } from '../widgets/section_placeholder';

/** The playlists grid. */
export function Playlists(_props: { player: AudioPlayer }) {
  return <SectionPlaceholder title="PLAYLISTS" />;
}
