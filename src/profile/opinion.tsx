import { SectionPlaceholder } from '../widgets/section_placeholder';

/** The opinion survey. */
export function Opinion() {
  return <SectionPlaceholder title="DANOS TU OPINIÓN" />;
}
