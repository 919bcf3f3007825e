import { SectionPlaceholder } from '../widgets/section_placeholder';

/** The radio online grid: one station per site. */
export function PlaylistsSedes() {
  return <SectionPlaceholder title="RADIO ONLINE" />;
}
