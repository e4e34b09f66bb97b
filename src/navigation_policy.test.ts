// The navigation policy against React Native's Linking (the Jest preset's mock), steered per case.
import { Linking } from 'react-native';

import { decideNavigation } from './navigation_policy';
import type { NavigationDecision } from './platform/game_web_view';
import { parseUrl } from './url';

/**
 * Both mocks belong to the Jest preset's Linking module, so every test in this file shares them.
 * Recorded calls and programmed answers would carry over from one case to the next without the
 * reset below.
 */
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  // Resetting drops programmed answers as well as recorded calls, so each test has to give
  // canOpenURL its own answer before deciding. openURL gets a default success because most cases
  // only check whether, and with what, it was called.
  canOpenURL.mockReset();
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

/**
 * Deliberately not async: the union return type is passed through untouched, so a test can tell a
 * plain 'allow' given at once from a promise that later resolves to 'allow'.
 */
function decide(url: string): NavigationDecision | Promise<NavigationDecision> {
  return decideNavigation(undefined, { url });
}

/** A promise with its settle functions, to hold a launcher call open. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return below. The `!` tells the compiler so, as it cannot see that itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Resolves once every promise callback queued so far has run. */
const settled = (): Promise<void> => new Promise((done) => setImmediate(done));

/**
 * Peeks at a promise without waiting for it to finish. An already settled promise wins the race
 * because its callback runs before setImmediate fires; one still held open loses to 'pending'.
 * Fulfilment and rejection both count as 'settled', so a rejected promise does not make the race
 * itself reject.
 */
function stateOf<T>(promise: Promise<T>): Promise<'pending' | 'settled'> {
  return Promise.race([
    promise.then(
      () => 'settled' as const,
      () => 'settled' as const,
    ),
    settled().then(() => 'pending' as const),
  ]);
}

describe('URLs that stay in the web view are allowed at once, with no launcher call', () => {
  test.each([
    ['HTTPS://Example.COM/Play', 'https'],
    ['HtTp://example.com/', 'http'],
    ['https://game.example.com/vantora?level=2#top', 'https'],
    ['http://[2001:db8::1]:8080/lobby', 'http'],
    ['https://m\u00fcnchen.example/', 'https'],
    // Even when an app on the phone claims the domain: canOpenURL would say yes.
    ['https://play.google.com/store/apps/details?id=com.example', 'https'],
    ['about:blank', 'about'],
    ['ABOUT:srcdoc', 'about'],
    ['javascript:void(0)', 'javascript'],
    ['data:text/html;base64,PGgxPkhpPC9oMT4=', 'data'],
    ['data:,Hello%2C%20World', 'data'],
    ['file:///android_asset/index.html', 'file'],
    ['chrome://version', 'chrome'],
  ])('%s', (url, scheme) => {
    // A yes from the launcher is the demanding case: if one of these URLs were offered to the
    // phone, it would be opened there and the checks below would fail.
    canOpenURL.mockResolvedValue(true);

    expect(parseUrl(url).scheme).toBe(scheme);
    // toBe compares with the string itself, so a promise resolving to 'allow' would fail here.
    // This is what proves the answer comes at once.
    expect(decide(url)).toBe('allow');
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('other URLs are offered to the phone', () => {
  // url, its scheme, what canOpenURL answers, the decision, the text the launcher is given
  test.each<[string, string, boolean, NavigationDecision, string]>([
    ['tel:+15551234567', 'tel', true, 'cancel', 'tel:+15551234567'],
    ['tel:+15551234567', 'tel', false, 'allow', 'tel:+15551234567'],
    ['TEL:+15551234567', 'tel', true, 'cancel', 'tel:+15551234567'],
    ['Mailto:help@example.com', 'mailto', true, 'cancel', 'mailto:help@example.com'],
    [
      'mailto:help@example.com?subject=Level%202',
      'mailto',
      false,
      'allow',
      'mailto:help@example.com?subject=Level%202',
    ],
    ['sms:+15551234567?body=hi', 'sms', true, 'cancel', 'sms:+15551234567?body=hi'],
    ['sms:+15551234567', 'sms', false, 'allow', 'sms:+15551234567'],
    ['mygame-support://ticket/42', 'mygame-support', true, 'cancel', 'mygame-support://ticket/42'],
    ['mygame-support://ticket/42', 'mygame-support', false, 'allow', 'mygame-support://ticket/42'],
    [
      'market://details?id=com.example.game',
      'market',
      true,
      'cancel',
      'market://details?id=com.example.game',
    ],
    // Schemes that only begin with, or contain, a web scheme are not web schemes.
    ['httpx://example.com/', 'httpx', false, 'allow', 'httpx://example.com/'],
    ['datax:abc', 'datax', true, 'cancel', 'datax:abc'],
    ['about2:blank', 'about2', false, 'allow', 'about2:blank'],
    ['xhttps://example.com/', 'xhttps', false, 'allow', 'xhttps://example.com/'],
    [
      'blob:https://game.example.com/1f0e',
      'blob',
      false,
      'allow',
      'blob:https://game.example.com/1f0e',
    ],
    // An intent: URL goes as a whole, fragment and all; nothing reads its package or scheme.
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'intent',
      true,
      'cancel',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    ],
    ['INTENT://scan/#Intent;end', 'intent', false, 'allow', 'intent://scan/#Intent;end'],
    // No scheme: a relative reference, in its normal form.
    ['level/2', '', false, 'allow', 'level/2'],
    ['//cdn.example.com/app.js', '', true, 'cancel', '//cdn.example.com/app.js'],
    ['next level', '', false, 'allow', 'next%20level'],
    // Texts that do not parse go exactly as received.
    ['http://example.com/a%zz', '', false, 'allow', 'http://example.com/a%zz'],
    ['http://exa mple.com/', '', true, 'cancel', 'http://exa mple.com/'],
    ['data:,100%', '', false, 'allow', 'data:,100%'],
    [' tel:+1555', '', true, 'cancel', ' tel:+1555'],
    ['1tel:+1555', '', false, 'allow', '1tel:+1555'],
    ['https:', '', false, 'allow', 'https:'],
  ])('%s (%s), can open: %s -> %s', async (url, scheme, canOpen, decision, launched) => {
    canOpenURL.mockResolvedValue(canOpen);

    expect(parseUrl(url).scheme).toBe(scheme);
    const answer = decide(url);
    // Even an 'allow' must arrive as a promise here, since it depends on what canOpenURL answers.
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).resolves.toBe(decision);

    // Comparing the whole call list checks the count, the arguments and the text together. For
    // 'TEL:+15551234567' the launcher must be asked once, with 'tel:+15551234567'; for 'next
    // level' it gets 'next%20level'.
    expect(canOpenURL.mock.calls).toEqual([[launched]]);
    // The open request must carry the same text as the query, and must not be sent at all when the
    // query answered false.
    expect(openURL.mock.calls).toEqual(canOpen ? [[launched]] : []);
  });
});

describe('launcher order and failures', () => {
  test('cancel comes only after the open request has completed', async () => {
    canOpenURL.mockResolvedValue(true);
    const opening = deferred<boolean>();
    openURL.mockReturnValue(opening.promise);

    const answer = decide('tel:+15551234567') as Promise<NavigationDecision>;
    // Lets the can-open answer travel through the promise chain, so that openURL has been called
    // and the decision now hangs on `opening` alone.
    await settled();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(await stateOf(answer)).toBe('pending');

    // Resolving with false shows that the value openURL yields does not matter: once the request
    // completes, the decision is 'cancel'.
    opening.resolve(false);
    await expect(answer).resolves.toBe('cancel');
  });

  test('the open request is sent only after the can-open query has answered', async () => {
    const query = deferred<boolean>();
    canOpenURL.mockReturnValue(query.promise);

    const answer = decide('mailto:help@example.com') as Promise<NavigationDecision>;
    await settled();
    expect(openURL).not.toHaveBeenCalled();

    query.resolve(true);
    await expect(answer).resolves.toBe('cancel');
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  test('a failed open request rejects the decision with the failure', async () => {
    const failure = new Error("Could not open URL 'tel:+15551234567': No Activity found");
    canOpenURL.mockResolvedValue(true);
    openURL.mockRejectedValue(failure);

    // toBe checks identity, so the launcher's own error object must come through, neither wrapped
    // nor turned into a decision.
    await expect(decide('tel:+15551234567')).rejects.toBe(failure);
  });

  test('a failed can-open query rejects the decision and nothing is opened', async () => {
    const failure = new Error('IntentAndroid is gone');
    canOpenURL.mockRejectedValue(failure);

    await expect(decide('tel:+15551234567')).rejects.toBe(failure);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('the same link twice is queried twice and opened twice', async () => {
    // Both calls get the same answer, so only the call counts below can reveal a remembered
    // decision or a dropped repeat.
    canOpenURL.mockResolvedValue(true);

    await expect(decide('tel:+15551234567')).resolves.toBe('cancel');
    await expect(decide('tel:+15551234567')).resolves.toBe('cancel');

    expect(canOpenURL).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  test('a later request is decided while an earlier one still waits on the launcher', async () => {
    const slowQuery = deferred<boolean>();
    // Only the tel: query is held open; any other URL is answered true straight away, which lets
    // the second request overtake the first.
    canOpenURL.mockImplementation((url) =>
      url.startsWith('tel:') ? slowQuery.promise : Promise.resolve(true),
    );

    const earlier = decide('tel:+15551234567') as Promise<NavigationDecision>;
    const later = decide('mailto:help@example.com');

    await expect(later).resolves.toBe('cancel');
    expect(await stateOf(earlier)).toBe('pending');
    expect(openURL.mock.calls).toEqual([['mailto:help@example.com']]);

    // Answering false ends the first request as 'allow', so it finishes within the test and never
    // adds a second openURL call.
    slowQuery.resolve(false);
    await expect(earlier).resolves.toBe('allow');
  });
});
