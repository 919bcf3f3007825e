import type { AudioPlayer } from '../platform/audio_player';
import { SectionPlaceholder } from '../widgets/section_placeholder';

/** The member's profile. */
export function Perfil(_props: { player: AudioPlayer }) {
  return <SectionPlaceholder title="PERFIL" />;
}
