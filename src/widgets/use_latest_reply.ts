/**
 * A screen's catalogue request: sent when the screen opens and again each
 * time the connection comes back, never because the screen redraws. The
 * latest request's reply is kept; while one is pending, or when it fails, the
 * last reply stays.
 */
import { useEffect, useRef, useState } from 'react';
import { useConnectivity } from '../platform/connectivity';

export function useLatestReply<T>(request: () => Promise<T>): T | null {
  const status = useConnectivity();
  const [reply, setReply] = useState<T | null>(null);
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });

  useEffect(() => {
    if (status !== 'connected') return;
    let current = true;
    latest.current().then(
      (value) => current && setReply(() => value),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [status]);

  return reply;
}
