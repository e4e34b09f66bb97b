// The navigation policy under generated input: arbitrary strings and URL-like texts built to
// stress the parser (odd schemes, capitals, percent escapes, IPv6 hosts, control characters,
// very long texts). The launcher is React Native's Linking (the Jest preset's mock).
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { decideNavigation, webViewSchemes } from './navigation_policy';
import { parseUrl } from './url';

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

/** Steers the launcher for one run: what canOpenURL answers; openURL succeeds. */
function resetLauncher(canOpen: boolean): void {
  canOpenURL.mockReset();
  canOpenURL.mockResolvedValue(canOpen);
  openURL.mockReset();
  openURL.mockResolvedValue(true);
}

const hexDigit = fc.constantFrom(...'0123456789abcdefABCDEF');
const percentEscape = fc.tuple(hexDigit, hexDigit).map(([high, low]) => `%${high}${low}`);
const controlCharacter = fc
  .oneof(fc.integer({ min: 0, max: 0x1f }), fc.constant(0x7f))
  .map((code) => String.fromCharCode(code));

const c0ControlOrSpace = fc.integer({ min: 0, max: 0x20 }).map((code) => String.fromCharCode(code));

const webSchemeInAnyCase = fc.mixedCase(fc.constantFrom(...webViewSchemes));
// fast-uri checks these schemes by their own rules (a host for http and ws, a recipient for
// mailto, a namespace for urn); every other scheme is read by the generic syntax alone.
const SCHEMES_WITH_OWN_RULES = new Set(['http', 'https', 'ws', 'wss', 'urn', 'mailto']);
const otherScheme = fc
  .oneof(
    fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,12}$/),
    // Near misses of the seven: httpx, xhttp, about2, data-x and the like.
    fc
      .tuple(webSchemeInAnyCase, fc.stringMatching(/^[A-Za-z0-9+.-]{1,3}$/))
      .map(([web, extra]) => web + extra),
    fc.tuple(fc.stringMatching(/^[A-Za-z]$/), webSchemeInAnyCase).map(([x, web]) => x + web),
  )
  .filter((scheme) => {
    const lower = scheme.toLowerCase();
    return !webViewSchemes.includes(lower) && !SCHEMES_WITH_OWN_RULES.has(lower);
  });

const escapedSegment = fc
  .array(fc.oneof(fc.webSegment(), percentEscape), { maxLength: 6 })
  .map((parts) => parts.join(''));
const hierarchicalPart = fc
  .record({
    authority: fc.webAuthority({
      withIPv4: true,
      withIPv4Extended: true,
      withIPv6: true,
      withPort: true,
      withUserInfo: true,
    }),
    segments: fc.array(escapedSegment, { maxLength: 5 }),
    query: fc.option(fc.webQueryParameters(), { nil: undefined }),
    fragment: fc.option(fc.webFragments(), { nil: undefined }),
  })
  .map(
    ({ authority, segments, query, fragment }) =>
      `//${authority}${segments.map((segment) => `/${segment}`).join('')}` +
      (query === undefined ? '' : `?${query}`) +
      (fragment === undefined ? '' : `#${fragment}`),
  );

/** A URL that parses, with the scheme it was built with. */
function wellFormedUrl(
  scheme: fc.Arbitrary<string>,
): fc.Arbitrary<{ scheme: string; url: string }> {
  return fc
    .tuple(scheme, hierarchicalPart)
    .map(([name, rest]) => ({ scheme: name, url: `${name}:${rest}` }));
}

// Pieces that look like URLs but may be anything: schemes, delimiters, brackets, escapes good and
// bad, control characters, spaces, non-ASCII text and lone surrogates.
const urlishPiece = fc.oneof(
  webSchemeInAnyCase.map((scheme) => `${scheme}:`),
  otherScheme.map((scheme) => `${scheme}://`),
  fc.constantFrom(':', '//', '/', '?', '#', '[', ']', '@', '%', '::', '[::1]', ' ', '\\'),
  percentEscape,
  controlCharacter,
  fc.webAuthority({ withIPv6: true, withPort: true }),
  fc.string({ unit: 'binary', maxLength: 8 }),
);
const urlishText = fc.array(urlishPiece, { maxLength: 12 }).map((pieces) => pieces.join(''));
const longText = fc
  .tuple(
    urlishText,
    fc.string({ minLength: 1, maxLength: 8 }),
    fc.integer({ min: 2000, max: 20000 }),
  )
  .map(([head, unit, times]) => head + unit.repeat(times));

const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  urlishText,
  wellFormedUrl(fc.oneof(webSchemeInAnyCase, otherScheme)).map(({ url }) => url),
  longText,
);

// Texts the parser refuses: a '%' not followed by two hex digits (outside an IPv6 literal, where
// it starts a zone id), and a C0 control or a space at either end (elsewhere, and DEL anywhere,
// it percent-encodes them).
const malformedEscape = fc
  .tuple(fc.option(hexDigit, { nil: '' }), fc.constantFrom('g', 'z', 'G', '%', ' ', '/', ':'))
  .map(([hex, notHex]) => `%${hex}${notHex}`);
const unparsableText = fc.oneof(
  fc.tuple(anyText, malformedEscape, fc.nat()).map(([text, escape, at]) => {
    let cut = at % (text.length + 1);
    const before = text.slice(0, cut);
    if (before.lastIndexOf('[') > before.lastIndexOf(']')) cut = text.length;
    return text.slice(0, cut) + escape + text.slice(cut);
  }),
  fc
    .tuple(c0ControlOrSpace, anyText, fc.boolean())
    .map(([edge, text, atStart]) => (atStart ? edge + text : text + edge)),
);

describe('decideNavigation under generated input', () => {
  test('never throws, answers at once exactly for the seven schemes, and asks the launcher with the URL text otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, fc.boolean(), async (text, canOpen) => {
        resetLauncher(canOpen);
        const url = parseUrl(text);

        const answer = decideNavigation(undefined, { url: text });

        if (webViewSchemes.includes(url.scheme)) {
          expect(answer).toBe('allow');
          expect(canOpenURL).not.toHaveBeenCalled();
        } else {
          expect(answer).toBeInstanceOf(Promise);
          await expect(answer).resolves.toBe(canOpen ? 'cancel' : 'allow');
          expect(canOpenURL.mock.calls).toEqual([[url.text]]);
          expect(openURL.mock.calls).toEqual(canOpen ? [[url.text]] : []);
        }
      }),
    );
  });

  test('a URL built with a scheme is read with that scheme in lower case', async () => {
    await fc.assert(
      fc.asyncProperty(
        wellFormedUrl(fc.oneof(webSchemeInAnyCase, otherScheme)),
        async ({ scheme, url }) => {
          resetLauncher(false);

          expect(parseUrl(url).scheme).toBe(scheme.toLowerCase());
          const answer = decideNavigation(undefined, { url });
          expect(typeof answer === 'string').toBe(webViewSchemes.includes(scheme.toLowerCase()));
          await answer;
        },
      ),
    );
  });

  test('a URL with one of the seven schemes, in any case, never reaches the launcher', () => {
    fc.assert(
      fc.property(wellFormedUrl(webSchemeInAnyCase), fc.boolean(), ({ url }, canOpen) => {
        resetLauncher(canOpen);

        expect(decideNavigation(undefined, { url })).toBe('allow');
        expect(canOpenURL).not.toHaveBeenCalled();
        expect(openURL).not.toHaveBeenCalled();
      }),
    );
  });

  test('a text that does not parse reaches the launcher exactly as received', async () => {
    await fc.assert(
      fc.asyncProperty(unparsableText, fc.boolean(), async (text, canOpen) => {
        resetLauncher(canOpen);

        expect(parseUrl(text)).toEqual({ scheme: '', text });
        await decideNavigation(undefined, { url: text });
        expect(canOpenURL.mock.calls).toEqual([[text]]);
        expect(openURL.mock.calls).toEqual(canOpen ? [[text]] : []);
      }),
    );
  });
});
