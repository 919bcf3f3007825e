/**
 * A screen's blocks at the heights its layout asks for, in normal flow: each
 * block starts at its own `top` (from the top of the column) unless the block
 * above reaches that far, and then starts `minGap` below it. On a tall screen
 * every block is exactly where it was asked for; on a short one nothing lands
 * on anything, and the column, in its scrolling form, scrolls.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './placed_column.css';

export interface PlacedBlock {
  readonly key: string;
  /** Where the block starts when there is room, from the column's top. */
  readonly top: number;
  readonly node: ReactNode;
  readonly className?: string;
}

export function PlacedColumn({ blocks, minGap }: { blocks: readonly PlacedBlock[]; minGap: number }) {
  const column = useRef<HTMLDivElement>(null);
  const tops = blocks.map((block) => block.top).join(' ');

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const wanted = tops.split(' ').map(Number);
    const place = () => {
      let bottom = 0;
      [...element.children].forEach((child, i) => {
        if (!(child instanceof HTMLElement)) return;
        const room = (wanted[i] ?? 0) - bottom;
        const margin = i === 0 ? Math.max(0, room) : Math.max(minGap, room);
        child.style.marginTop = `${margin}px`;
        bottom += margin + child.offsetHeight;
      });
    };
    place();
    // A message under a field makes its block taller: the blocks below make way.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [tops, minGap, blocks.length]);

  return (
    <div ref={column} className="placed-column">
      {blocks.map((block) => (
        <div key={block.key} className={block.className}>
          {block.node}
        </div>
      ))}
    </div>
  );
}
