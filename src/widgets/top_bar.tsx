/**
 * The app's dark top bar: its title ("CORVANTA MUSIC" unless a screen names
 * itself) in the middle, an optional menu or back button before it and
 * optional actions after it.
 */
import type { ReactNode, Ref } from 'react';
import { useNavigation, useScreen } from '../services/screen_context';
import './top_bar.css';

export interface TopBarProps {
  title?: string;
  /** The button before the title, if any. */
  leading?: 'menu' | 'back';
  /** What the leading button does; back closes the calling screen by default. */
  onLeading?: () => void;
  /** Buttons after the title. */
  actions?: ReactNode;
  /** The menu that the menu button opens: its id, whether it is open, and the button itself. */
  menu?: { readonly id: string; readonly open: boolean; readonly buttonRef: Ref<HTMLButtonElement> };
}

export function TopBar({ title = 'CORVANTA MUSIC', leading, onLeading, actions, menu }: TopBarProps) {
  const { key } = useScreen();
  const navigation = useNavigation();
  const closeScreen = () => navigation.remove(key);
  return (
    <header className="top-bar">
      <div className="top-bar-leading">
        {leading === 'menu' && (
          <button
            ref={menu?.buttonRef}
            type="button"
            className="top-bar-button"
            aria-label="Menú"
            aria-controls={menu?.id}
            aria-expanded={menu ? menu.open : undefined}
            onClick={onLeading}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
            </svg>
          </button>
        )}
        {leading === 'back' && (
          <button type="button" className="top-bar-button" aria-label="Atrás" onClick={onLeading ?? closeScreen}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
            </svg>
          </button>
        )}
      </div>
      <h1 className="top-bar-title">{title}</h1>
      <div className="top-bar-actions">{actions}</div>
    </header>
  );
}
