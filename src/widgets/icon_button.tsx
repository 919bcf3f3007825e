import { useId, type ReactNode } from 'react';

export interface IconButtonProps {
  /** What a screen reader says for it. */
  label: string;
  className: string;
  onClick: () => void;
  /** The glyph. */
  children: ReactNode;
  /** What a screen reader says after the name, such as a gesture the control also takes. */
  description?: string;
}

/** A button that shows a glyph alone, named for screen readers. */
export function IconButton({ label, className, onClick, children, description }: IconButtonProps) {
  const id = useId();
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-describedby={description === undefined ? undefined : id}
      onClick={onClick}
    >
      {children}
      {description !== undefined && (
        <span id={id} hidden>
          {description}
        </span>
      )}
    </button>
  );
}
