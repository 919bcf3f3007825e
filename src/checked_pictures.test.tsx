/*
 * Mounts pictures against a faked fetch and checks when one reaches the page: its bytes are
 * fetched and checked first, and until then, or if they are refused, just the placeholder is
 * drawn. Results are kept outside the components, so they outlast an unmount and are reset before
 * each test. The last test swaps in fake timers to show that idle work holds back while a check is
 * under way.
 */
import { act, render, renderHook } from '@testing-library/react';
import { MAX_PICTURE_BYTES, resetCheckedPictures, useCheckedPicture, whenIdleWithPictures } from './checked_pictures';
import { NetworkImage } from './widgets/network_image';
import { fakeFetch, type FakeAnswer } from '../tests/fake_fetch';
import { HUGE_FRAME_GIF, TINY_GIF } from '../tests/pictures';

const COVER = 'https://api.example.test/backend/velmora/cover/estaciones/3.jpg';
const picture = (container: HTMLElement) => container.querySelector<HTMLImageElement>('.network-image-picture');

beforeEach(() => resetCheckedPictures());
afterEach(() => vi.unstubAllGlobals());

describe('a picture from outside', () => {
  it.each<[string, boolean, FakeAnswer]>([
    ['that fits', true, { body: TINY_GIF }],
    ['whose frame would take gigabytes', false, { body: HUGE_FRAME_GIF }],
    ['that is no picture (a Wi-Fi login page)', false, { body: '<html>Wi-Fi</html>' }],
    ['answered 404', false, { status: 404, body: TINY_GIF }],
    [
      'that declares more bytes than the limit',
      false,
      { body: TINY_GIF, headers: { 'content-length': String(MAX_PICTURE_BYTES + 1) } },
    ],
    ['that sends more bytes than the limit', false, { body: new Uint8Array(MAX_PICTURE_BYTES + 1) }],
  ])('%s: shown %s', async (_, shown, answer) => {
    const fetch = fakeFetch(() => answer);
    const { container } = render(<NetworkImage src={COVER} />);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // A blob address shows that the page draws the bytes already checked and does not load the
    // outside address itself.
    if (shown) await vi.waitFor(() => expect(picture(container)?.src).toMatch(/^blob:/));
    else {
      // Absence cannot be waited for, so the check gets 20 ms to finish; asserting at once would
      // pass before any verdict.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(picture(container)).toBeNull();
    }
    // The placeholder is there in both outcomes, even beside a picture that is shown.
    expect(container.querySelector('.network-image-placeholder')).not.toBeNull();
  });

  it('is checked once: a list whose rows come again shows it without asking again', async () => {
    const fetch = fakeFetch(() => ({ body: TINY_GIF }));
    const first = render(<NetworkImage src={COVER} />);
    await vi.waitFor(() => expect(picture(first.container)).not.toBeNull());
    first.unmount();
    const again = render(<NetworkImage src={COVER} />);
    // No waiting here: the kept result has to be on the page by the time render returns.
    expect(picture(again.container)).not.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('that could not be fetched is asked for again by the next screen that shows it', async () => {
    let reachable = false;
    // `reachable` is read at each request, so flipping it later changes the answer without a new
    // fake.
    const fetch = fakeFetch(() => (reachable ? { body: TINY_GIF } : 'drop'));
    const first = render(<NetworkImage src={COVER} />);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Lets the dropped request settle before the unmount, so the second mount meets a finished
    // failure and not a request still pending.
    await act(async () => {});
    first.unmount();
    reachable = true;
    const again = render(<NetworkImage src={COVER} />);
    await vi.waitFor(() => expect(picture(again.container)).not.toBeNull());
  });
});

describe('idle work', () => {
  afterEach(() => {
    // Restored here so that a failed assertion cannot leave later tests on fake timers.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('waits for a picture still on its way to its check, which the page holds only as a placeholder', async () => {
    vi.useFakeTimers();
    // Filled in once the fetch is made, which lets the test choose when the answer arrives.
    let reply: (answer: FakeAnswer) => void = () => {};
    fakeFetch(() => new Promise((answer) => (reply = answer)));
    // The screen on show, drawn, with its cover on its way.
    render(
      <main>
        <h1>Inicio</h1>
      </main>,
    );
    // The hook runs without drawing anything, so no image element in the page gives the pending
    // picture away.
    renderHook(() => useCheckedPicture(COVER));
    const task = vi.fn();
    whenIdleWithPictures(task);
    // Two seconds is well below the 15-second request time-out, so the picture is still pending
    // and has not failed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).not.toHaveBeenCalled();

    // The answer and the timers run inside act because the finished check updates the hook's
    // state.
    await act(async () => {
      reply({ body: TINY_GIF, headers: { 'content-type': 'image/gif' } });
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(task).toHaveBeenCalledOnce();
  });
});
