/**
 * What the two grids share: their list, asked for when the screen opens and
 * each time the connection comes back; the top bar with the way back, the
 * grid's title and a share button for the current source; a spinner until
 * the first list arrives; square tiles that enter one after another; the
 * mini-player and the buffering bar.
 */
import { useState, type ReactNode } from 'react';
import { getAudios } from '../audios';
import type { Loaded } from '../catalogue_requests';
import { BufferingBar } from '../widgets/buffering_bar';
import { useCloseWhenOffline } from '../widgets/close_when_offline';
import { ShareIcon } from '../widgets/media_icons';
import { TopBar } from '../widgets/top_bar';
import { useLatestReply } from '../widgets/use_latest_reply';
import { useShare } from '../widgets/use_share';
import { Flotante } from '../widgets/flotante';
import { tileEntry, useEntryClock, type EntryClock } from './grid_entry';
import { currentSourceShareText } from './share_texts';
import './grid_frame.css';
import { Spinner } from '../widgets/spinner';

export interface GridFrameProps<R> {
  title: string;
  /** Each grid's own insets. */
  className: string;
  /** The grid's list as the backend has it now. */
  request: () => Promise<Loaded<readonly R[]>>;
  /** Tile `index` of the list. */
  tile: (record: R, index: number) => ReactNode;
}

export function GridFrame<R>({ title, className, request, tile }: GridFrameProps<R>) {
  useCloseWhenOffline();
  const clock = useEntryClock();
  const share = useShare();
  const list = useLatestReply(request);
  // The current source, whatever tile the member looks at.
  const onShare = () => void share(currentSourceShareText(getAudios().playback.titulo));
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
        {list === null ? (
          <div className="grid-frame-waiting">
            <Spinner />
          </div>
        ) : (
          <div className="grid-frame-scroll">
            <div className="grid-frame-grid">
              {list.map((record, i) => (
                <EntryTile key={i} index={i} count={list.length} clock={clock}>
                  {tile(record, i)}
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
