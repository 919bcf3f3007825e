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
  return useLatestReplyAhead<T, never>(request).reply;
}

export interface RepliesAhead<T, P> {
  /** The latest whole reply, as `useLatestReply` gives it. */
  readonly reply: T | null;
  /**
   * What the request handed over of its reply ahead of it, until that reply
   * is in (or has failed); cleared when the request is given up.
   */
  readonly ahead: P | null;
}

/**
 * As `useLatestReply`, for a request that can hand over a first part of its
 * reply (the head of a long list) before the whole of it has arrived.
 */
export function useLatestReplyAhead<T, P>(
  request: (ahead: (part: P) => void) => Promise<Result<T>>,
): RepliesAhead<T, P> {
  const status = useConnectivity();
  const [reply, setReply] = useState<T | null>(null);
  const [ahead, setAhead] = useState<P | null>(null);
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });

  useEffect(() => {
    if (status !== 'connected') return;
    let current = true;
    void latest
      .current((part) => current && setAhead(() => part))
      .then((result) => {
        if (!current) return;
        if (result.kind === 'ok') setReply(() => result.value);
        setAhead(null);
      });
    return () => {
      current = false;
      setAhead(null);
    };
  }, [status]);

  return { reply, ahead };
}
