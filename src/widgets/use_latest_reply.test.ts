/*
 * Drives the hook with a request the test settles by hand, so `reply` and `ahead` can be read
 * between steps. Rendering has to come first: the request captures the hook's callback and its own
 * resolver only when the hook calls it.
 */
import { act, renderHook } from '@testing-library/react';
import { useLatestReplyAhead } from './use_latest_reply';

type Result = { kind: 'ok'; value: string } | { kind: 'failed' };

/** A request the test answers by hand: its part ahead, then its reply or its failure. */
function handAnswered() {
  // Both stay no-ops until the request runs, so answering too early changes nothing and raises no
  // error.
  let handAhead: (part: string) => void = () => {};
  let settle: (result: Result) => void = () => {};
  const request = (ahead: (part: string) => void) =>
    new Promise<Result>((resolve) => {
      handAhead = ahead;
      settle = resolve;
    });
  return {
    request,
    ahead: (part: string) => act(() => handAhead(part)),
    // Awaiting the async `act` lets the promise's continuations and their state updates finish
    // before the next expectation.
    resolve: (value: string) => act(async () => settle({ kind: 'ok', value })),
    fail: () => act(async () => settle({ kind: 'failed' })),
  };
}

describe('useLatestReplyAhead', () => {
  it('shows the part handed ahead until the whole reply is in', async () => {
    const server = handAnswered();
    const { result } = renderHook(() => useLatestReplyAhead(server.request));
    expect(result.current).toEqual({ reply: null, ahead: null });
    server.ahead('first rows');
    expect(result.current).toEqual({ reply: null, ahead: 'first rows' });
    await server.resolve('all rows');
    expect(result.current).toEqual({ reply: 'all rows', ahead: null });
  });

  it('drops the part when the reply fails, keeping what it had before', async () => {
    const server = handAnswered();
    const { result } = renderHook(() => useLatestReplyAhead(server.request));
    server.ahead('first rows of a bad reply');
    await server.fail();
    // No earlier reply succeeded here, so what is kept is null.
    expect(result.current).toEqual({ reply: null, ahead: null });
  });
});
