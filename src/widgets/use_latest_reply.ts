/**
 * A screen's catalogue request: sent when the screen opens and again each
 * time the connection comes back, never because the screen redraws. The
 * latest request's list is kept; while one is pending, or when it failed, the
 * last list stays.
 */
import { useEffect, useRef, useState } from 'react';
import { useConnectivity } from '../platform/connectivity';

/** A request's result: its value, or a failure of any kind. */
type Result<T> = { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'failed' };

export function useLatestReply<T>(request: () => Promise<Result<T>>): T | null {
  const status = useConnectivity();
  const [reply, setReply] = useState<T | null>(null);
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });

  useEffect(() => {
    if (status !== 'connected') return;
    let current = true;
    void latest.current().then((result) => {
      if (current && result.kind === 'ok') setReply(() => result.value);
    });
    return () => {
      current = false;
    };
  }, [status]);

  return reply;
}
