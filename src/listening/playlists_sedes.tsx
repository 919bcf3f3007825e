import type { AudioPlayer } from '../platform/audio_player';
import { SectionPlaceholder } from '../widgets/section_placeholder';

/** The radio online grid: one station per site. */
export function PlaylistsSedes(_props: { player: AudioPlayer }) {
  return <SectionPlaceholder title="RADIO ONLINE" />;
}
