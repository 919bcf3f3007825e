import type { ReactNode } from 'react';

export interface IconButtonProps {
  /** What a screen reader says for it. */
  label: string;
  className: string;
  onClick: () => void;
  /** The glyph. */
  children: ReactNode;
}

/** A button that shows a glyph alone, named for screen readers. */
export function IconButton({ label, className, onClick, children }: IconButtonProps) {
  return (
    <button type="button" className={className} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
