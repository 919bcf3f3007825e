/**
 * What the two grids share: the top bar with the way back, the grid's title
 * and a share button; a spinner until the first list arrives; square tiles
 * that enter one after another; the mini-player and the buffering bar.
 */
import { useState, type ReactNode } from 'react';
import { BufferingBar } from '../widgets/buffering_bar';
import { useCloseWhenOffline } from '../widgets/close_when_offline';
import { ShareIcon } from '../widgets/media_icons';
import { TopBar } from '../widgets/top_bar';
import { Flotante } from '../widgets/flotante';
import { tileEntry, useEntryClock, type EntryClock } from './grid_entry';
import './grid_frame.css';
import { Spinner } from '../widgets/spinner';

export interface GridFrameProps {
  title: string;
  onShare: () => void;
  /** The tiles, or null while no list has arrived. */
  tiles: readonly ReactNode[] | null;
  /** Each grid's own insets. */
  className: string;
}

export function GridFrame({ title, onShare, tiles, className }: GridFrameProps) {
  useCloseWhenOffline();
  const clock = useEntryClock();
  return (
    <div className={`grid-frame ${className}`}>
      <TopBar
        title={title}
        leading="back"
        actions={
          <button type="button" className="top-bar-button grid-frame-share" aria-label="Compartir" onClick={onShare}>
            <ShareIcon size={20} />
          </button>
        }
      />
      <div className="grid-frame-body">
        {tiles === null ? (
          <div className="grid-frame-waiting">
            <Spinner />
          </div>
        ) : (
          <div className="grid-frame-scroll">
            <div className="grid-frame-grid">
              {tiles.map((tile, i) => (
                <EntryTile key={i} index={i} count={tiles.length} clock={clock}>
                  {tile}
                </EntryTile>
              ))}
            </div>
          </div>
        )}
        <Flotante origen="playlists" />
        <BufferingBar />
      </div>
    </div>
  );
}

function EntryTile({
  index,
  count,
  clock,
  children,
}: {
  index: number;
  count: number;
  clock: EntryClock;
  children: ReactNode;
}) {
  // Fixed when the tile is first drawn, so later redraws never restart it.
  const [entry] = useState(() => tileEntry(index, count, clock.elapsed()));
  const style = entry
    ? { animationDelay: `${entry.delayMs}ms`, animationDuration: `${entry.durationMs}ms` }
    : undefined;
  return (
    <div className={`grid-frame-tile${entry ? ' grid-frame-tile-entering' : ''}`} style={style}>
      {children}
    </div>
  );
}
