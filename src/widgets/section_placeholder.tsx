/**
 * A section that is not built yet: the top bar with its back arrow and the
 * section's title. It closes itself when the connection is lost, like every
 * content screen.
 */
import { TopBar } from './top_bar';
import { useCloseWhenOffline } from './close_when_offline';
import './section_placeholder.css';

export function SectionPlaceholder({ title }: { title: string }) {
  useCloseWhenOffline();
  return (
    <div className="section-placeholder">
      <TopBar leading="back" />
      <h2 className="section-placeholder-title">{title}</h2>
    </div>
  );
}
