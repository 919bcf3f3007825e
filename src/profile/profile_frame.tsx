/**
 * What the profile, edit and survey screens share: the top bar with its back
 * arrow and the screen's title, a light grey scrolling body, and the
 * mini-player with the buffering bar over the bottom edge.
 */
import type { ReactNode } from 'react';
import { Flotante } from '../widgets/flotante';
import { BufferingBar } from '../widgets/buffering_bar';
import { ButtonSpinner } from '../widgets/spinner';
import { TopBar } from '../widgets/top_bar';
import './profile_frame.css';

export function ProfileFrame({
  title,
  className,
  children,
}: {
  title: string;
  className: string;
  children: ReactNode;
}) {
  return (
    <div className="profile-frame">
      <TopBar title={title} leading="back" />
      <div className={`profile-frame-body ${className}`}>{children}</div>
      <Flotante origen="perfil" />
      <BufferingBar />
    </div>
  );
}

/** The orange pill buttons of these screens. */
export function PillButton({
  label,
  onClick,
  className,
  busy = false,
}: {
  label: string;
  onClick: () => void;
  className?: string;
  /** Its request is on its way (the screen's `useInFlight`). */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className={`profile-pill${className ? ` ${className}` : ''}`}
      onClick={onClick}
      aria-busy={busy || undefined}
    >
      {label}
      {busy && <ButtonSpinner />}
    </button>
  );
}
