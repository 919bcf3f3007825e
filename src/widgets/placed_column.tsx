/**
 * A screen's blocks at the heights its layout asks for, in normal flow: each
 * block starts at its own `top` (from the top of the column) unless the block
 * above reaches past it, and then starts `minGap` below it. Wherever the
 * asked heights leave the blocks apart, however close, every block is exactly
 * where it was asked for; on a short screen nothing lands on anything, and
 * the column, in its scrolling form, scrolls.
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
        const margin = room >= 0 ? room : i === 0 ? 0 : minGap;
        child.style.marginTop = `${margin}px`;
        bottom += margin + child.offsetHeight;
      });
    };
    place();
    // A message under a field makes its block taller: the blocks below make
    // way, in the next frame. Placing can resize the blocks it watches (a
    // scrollbar that comes or goes narrows them), which in the frame of the
    // report would start the observer over and over.
    if (typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    });
    for (const child of element.children) observer.observe(child);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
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
