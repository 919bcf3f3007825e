import type { AudioPlayer } from '../platform/audio_player';
import { SectionPlaceholder } from '../widgets/section_placeholder';

/** The opinion survey. */
export function Opinion(_props: { player: AudioPlayer }) {
  return <SectionPlaceholder title="DANOS TU OPINIÓN" />;
}
