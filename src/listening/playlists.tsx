import { SectionPlaceholder } from '../widgets/section_placeholder';

/** The playlists grid. */
export function Playlists() {
  return <SectionPlaceholder title="PLAYLISTS" />;
}
