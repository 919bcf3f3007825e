/**
 * One line of text that scrolls sideways, endlessly and without pauses, when
 * it is wider than its box; otherwise it stands still.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './marquee.css';

const GAP_PX = 75;
const SPEED_PX_PER_S = 50;

export function Marquee({ text, className }: { text: string; className?: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState<number | null>(null);

  // Measured once the browser has laid the line out for its own frame, never
  // inside the commit: reading the width there forces a layout of the whole
  // screen before its first paint. The observer's first report comes with
  // that frame's layout, and again whenever the box changes size.
  useEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    const measure = () => {
      const width = line.scrollWidth;
      setOverflow(width > box.clientWidth ? width : null);
    };
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(measure);
      return () => cancelAnimationFrame(frame);
    }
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
