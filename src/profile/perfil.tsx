import { SectionPlaceholder } from '../widgets/section_placeholder';

/** The member's profile. */
export function Perfil() {
  return <SectionPlaceholder title="PERFIL" />;
}
