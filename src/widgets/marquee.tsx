/**
 * One line of text that scrolls sideways, endlessly and without pauses, when
 * it is wider than its box; otherwise it stands still.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './marquee.css';

const GAP_PX = 75;
const SPEED_PX_PER_S = 50;

export function Marquee({ text, className }: { text: string; className?: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState<number | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    const measure = () => {
      const width = line.scrollWidth;
      setOverflow(width > box.clientWidth ? width : null);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  const style =
    overflow === null
      ? undefined
      : ({
          '--marquee-distance': `${-(overflow + GAP_PX)}px`,
          animationDuration: `${(overflow + GAP_PX) / SPEED_PX_PER_S}s`,
        } as CSSProperties);

  return (
    <span ref={boxRef} className={`marquee${className ? ` ${className}` : ''}`}>
      <span className={`marquee-track${overflow === null ? '' : ' marquee-moving'}`} style={style}>
        <span ref={textRef} className="marquee-text">
          {text}
        </span>
        {overflow === null ? null : (
          <span className="marquee-text" aria-hidden="true" style={{ paddingLeft: GAP_PX }}>
            {text}
          </span>
        )}
      </span>
    </span>
  );
}
