/*
 * Covers the vector animations from text to screen: validating a document, turning its tracks into
 * CSS rules, and drawing it through the React player with a mocked fetch. The player keeps loaded
 * documents and added style rules in module-level collections that outlive a single test. For that
 * reason the rendering tests use a file name of their own; a reused name could find its document
 * already cached and its keyframes already marked as added, so neither a request nor a rule would
 * follow.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { noConnectionDocument, radioDocument } from '../../scripts/art/animations';
import { preloadAnimation, VectorAnimation } from './vector_animation';
import { animationRules, parseVectorDocument } from './vector_document';

const radioText = JSON.stringify(radioDocument());

function serve(files: Record<string, string>) {
  // Builds a new Response for each call, since a response body can be read only once. A path not
  // in the table answers 404, which the loader turns into a rejection.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const body = files[String(input)];
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body, { status: 200 });
  });
}

describe('parseVectorDocument', () => {
  it('accepts the documents the art generator ships', () => {
    expect(parseVectorDocument(radioText).animations.searching!.tracks).toHaveLength(5);
    expect(parseVectorDocument(JSON.stringify(noConnectionDocument())).animations.loading).toBeDefined();
  });

  // The object rows start from this valid document and spoil one part of it. Shapes are checked
  // before animations, so the rows that replace the shapes list are refused for the shape itself,
  // before the tracks that now point at absent ids are looked at.
  const radio = radioDocument();
  const track = radio.animations.searching!.tracks[0]!;
  it.each([
    ['text that is not JSON', '{"format"'],
    ['an unknown format', { ...radio, format: 'other/2' }],
    ['an empty view box', { ...radio, viewBox: [0, 0, 0, 100] }],
    ['an unknown shape type', { ...radio, shapes: [{ id: 'a', type: 'star' }] }],
    ['a paint that is not a colour', { ...radio, shapes: [{ ...radio.shapes[0], fill: 'red;}body{' }] }],
    [
      'a track on a missing shape',
      { ...radio, animations: { searching: { ...radio.animations.searching, tracks: [{ ...track, shape: 'nope' }] } } },
    ],
    [
      'an unknown easing',
      {
        ...radio,
        animations: { searching: { ...radio.animations.searching, tracks: [{ ...track, easing: 'steps(2)' }] } },
      },
    ],
    [
      'keyframes out of order',
      {
        ...radio,
        animations: {
          searching: {
            ...radio.animations.searching,
            tracks: [
              {
                ...track,
                keyframes: [
                  [0.5, 1],
                  [0.2, 0],
                ],
              },
            ],
          },
        },
      },
    ],
  ])('rejects %s', (_, document) => {
    // Strings go in as they are, which lets a row hold text that is not JSON; objects are
    // serialised first.
    expect(() => parseVectorDocument(typeof document === 'string' ? document : JSON.stringify(document))).toThrow(
      /Invalid vector document/,
    );
  });
});

describe('animationRules', () => {
  it('plays each track from its keyframes around its origin and stays still under reduced motion', () => {
    const css = animationRules(radioDocument(), radioDocument().animations.searching!, 'p').join('\n');
    // Keyframe times become percentages: a pair [0.25, 1.3] on scaleY gives
    // 25%{transform:scaleY(1.3)}. The "k0" is the track's index after the prefix.
    expect(css).toContain('@keyframes p-k0{0%{transform:scaleY(0.45)}25%{transform:scaleY(1.3)}');
    expect(css).toContain(
      '.p-t0{transform-box:view-box;transform-origin:50px 50px;animation:p-k0 1100ms ease-in-out 0ms infinite}',
    );
    // One media rule lists the class of each track, here t0 to t4 for the five tracks, and
    // switches their animation off.
    expect(css).toMatch(/@media \(prefers-reduced-motion:reduce\)\{\.p-t0,.*\.p-t4\{animation:none\}\}/);
  });
});

describe('VectorAnimation', () => {
  it('draws a preloaded animation at once, tinting only the "tint" shapes', async () => {
    const doc = radioDocument();
    // A shape with a fixed colour that no track moves: it must keep its own fill whatever colour
    // the player is given.
    doc.shapes.push({ id: 'frame', type: 'circle', cx: 50, cy: 50, r: 48, fill: '#123456' });
    serve({ 'preloaded.flr': JSON.stringify(doc) });
    // Once this resolves the document is in the cache, so the first render already draws it and
    // the checks below need no waiting.
    await preloadAnimation('preloaded.flr');

    const { container } = render(
      <VectorAnimation src="preloaded.flr" animation="searching" color="#ff7100" size={45} label="Reproduciendo" />,
    );

    const svg = screen.getByRole('img', { name: 'Reproduciendo' });
    expect(svg).toHaveStyle({ width: '45px', height: '45px' });
    // The tint travels in two steps: the shape paints with currentColor, and the svg around it
    // sets the text colour that resolves to.
    expect(container.querySelector('[data-shape="bar1"]')).toHaveAttribute('fill', 'currentColor');
    expect(container.querySelector('svg')).toHaveStyle({ color: '#ff7100' });
    expect(container.querySelector('[data-shape="frame"]')).toHaveAttribute('fill', '#123456');
    // Each bar sits inside the wrapper its track animates.
    expect(container.querySelector('[data-shape="bar3"]')!.parentElement!.getAttribute('class')).toMatch(/-t2$/);
  });

  it('loads on demand and shares one request between players of the same file', async () => {
    const fetch = serve({ 'on-demand.flr': radioText });
    const { container } = render(
      <>
        <VectorAnimation src="on-demand.flr" animation="searching" />
        <VectorAnimation src="on-demand.flr" animation="searching" />
      </>,
    );
    // Both boxes mount before the response arrives, so the second one finds the first one's
    // pending promise and waits on it instead of fetching again.
    await waitFor(() => expect(container.querySelectorAll('.vector-animation-playing')).toHaveLength(2));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  describe('puts the keyframes into the page once, never as a style element (the policy refuses those)', () => {
    // The page's own sheet, as index.html's inline block is.
    const pageStyle = document.createElement('style');
    // Gives the fallback route a sheet to insert its rules into. It is also the one style element
    // the count at the end allows for; a second would mean the player had made its own.
    beforeAll(() => document.head.append(pageStyle));
    afterAll(() => pageStyle.remove());

    // Searches constructed sheets and page sheets alike, so the same checks serve both rows
    // whichever route the rules took.
    const rulesNamed = (name: string) =>
      [...(document.adoptedStyleSheets ?? []), ...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .filter((rule) => rule.includes(name));

    // The rows need different files because the class prefix is hashed from the file and animation
    // names. With a shared file the second row's prefix would count as already added, and no rules
    // would be inserted for it.
    it.each([
      ['in a constructed sheet', 'constructed.flr', true],
      ['in a sheet of the page where the engine has no constructed sheets', 'no-constructed.flr', false],
    ])('%s', async (_, src, constructed) => {
      // jsdom has none; the engines that have them expose this list.
      if (constructed)
        Object.defineProperty(document, 'adoptedStyleSheets', { value: [], writable: true, configurable: true });
      try {
        serve({ [src]: radioText });
        const { container } = render(
          <>
            <VectorAnimation src={src} animation="searching" />
            <VectorAnimation src={src} animation="searching" />
          </>,
        );
        await waitFor(() => expect(container.querySelectorAll('.vector-animation-playing')).toHaveLength(2));
        // The parent of the bar is its track wrapper, with a class such as "va-x-t0"; cutting the
        // "-t0" leaves the prefix its rules are named by.
        const prefix = container
          .querySelector('[data-shape="bar1"]')!
          .parentElement!.getAttribute('class')!
          .replace(/-t\d+$/, '');

        // Two boxes play the animation, yet the prefix is let through only once, so a second copy
        // of the keyframes would show here.
        expect(rulesNamed(`@keyframes ${prefix}-k0`)).toHaveLength(1);
        // The class is named in its own rule and again in the reduced-motion rule, so unlike the
        // keyframes it is not held to a single match.
        expect(rulesNamed(`.${prefix}-t0`).length).toBeGreaterThan(0);
        // Tells which route was taken: the list gains a sheet only when rules go into a
        // constructed one.
        expect((document.adoptedStyleSheets ?? []).length > 0).toBe(constructed);
        expect(document.querySelectorAll('style')).toHaveLength(1);
      } finally {
        // Left in place, the list would steer later renders away from the page's own sheet, so it
        // goes even when a check fails.
        if (constructed) delete (document as { adoptedStyleSheets?: unknown }).adoptedStyleSheets;
      }
    });
  });

  // The first two rows fail while loading; the last two load a good document that has no animation
  // of its own under that name. "constructor" would be found on the object's prototype if the
  // lookup did not insist on own properties.
  it.each([
    ['the file is missing', {}, 'missing.flr', 'searching'],
    ['the file is not a valid document', { 'broken.flr': '{"format":"other"}' }, 'broken.flr', 'searching'],
    ['the document has no such animation', { 'other-name.flr': radioText }, 'other-name.flr', 'loading'],
    ['the animation name is an inherited property', { 'inherited.flr': radioText }, 'inherited.flr', 'constructor'],
  ])('shows the static icon in the colour when %s', async (_, files, src, animation) => {
    serve(files);
    const { container } = render(<VectorAnimation src={src} animation={animation} color="#ff7100" />);
    // The box starts as a pending placeholder, and the icon replaces it only after the load has
    // settled.
    await waitFor(() => expect(container.querySelector('.vector-animation-fallback')).not.toBeNull());
    expect(container.querySelector('.vector-animation-fallback')).toHaveStyle({ color: '#ff7100' });
    container
      .querySelectorAll('.vector-animation-fallback rect')
      .forEach((bar) => expect(bar).toHaveAttribute('fill', 'currentColor'));
  });

  // A failed load is dropped from the pending table and never reaches the cache, so the second
  // call sends a fresh request instead of repeating the old rejection.
  it('rejects a preload that fails, and a later preload tries again', async () => {
    const fetch = serve({});
    await expect(preloadAnimation('retry.flr')).rejects.toThrow(/status 404/);
    // Answers just the next call, ahead of the 404 that the mock gives otherwise.
    fetch.mockResolvedValueOnce(new Response(radioText));
    await expect(preloadAnimation('retry.flr')).resolves.toBeUndefined();
  });
});
