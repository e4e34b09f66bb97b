// The web view adapter through react-native-webview's real JavaScript. Only the native side is
// stood in for: requests and events come in as the native view would send them, and what goes
// back out is read where it leaves for native code (the RNCWebViewModule fake's lock answers,
// the view commands in UIManager, React Native's global error handler, the log).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, UIManager } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { TestInstance } from 'test-renderer';

import { FIXTURES } from '../../config/build_settings';
import { nativeFakes } from '../../test/native_fakes';
import { GameAppPage } from '../game_app_page';
import { GameWebView, type NavigationDecider } from './game_web_view';

/**
 * Built here from the fixture host instead of being read back from the page, so the checks on
 * `source` compare two strings made separately.
 */
const START_ADDRESS = `https://${FIXTURES.gameHost}/vantora`;

// React Native's declarations leave out the entry point through which native code calls JavaScript.
const bridge = BatchedBridge as typeof BatchedBridge & {
  callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): unknown;
};

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);
/**
 * Each call is recorded as [allow, lockIdentifier], so [true, 7] means that the request carrying
 * lock 7 may go ahead. The identifier ties an answer to its request when several are open.
 */
const lockAnswers = nativeFakes.webView.shouldStartLoadWithLockIdentifier!;
const viewCommands = jest.mocked(UIManager.dispatchViewManagerCommand);
const reportedErrors = jest.fn();
let previousErrorHandler: ReturnType<typeof ErrorUtils.getGlobalHandler>;
let warnings: jest.SpyInstance;

// clearAllMocks empties the recorded calls but keeps implementations, so the two launcher mocks
// are also reset; otherwise an answer set by one test would leak into the next. openURL then
// succeeds by default, while a test that reaches canOpenURL sets its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  canOpenURL.mockReset();
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  // Read before the replacement below, or afterEach would put the mock back as if it were the real
  // handler.
  previousErrorHandler = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(reportedErrors);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  ErrorUtils.setGlobalHandler(previousErrorHandler);
  warnings.mockRestore();
});

/** The one native web view in the tree. */
function webViewHost(): TestInstance {
  // Looked up afresh on each call, because a renderer crash replaces the host and a stored node
  // would be the dead one. The length check also catches an old view left mounted beside its
  // successor.
  const hosts = screen.container.queryAll((node) => node.type === 'RNCWebView');
  expect(hosts).toHaveLength(1);
  return hosts[0]!;
}

/** Each native web view instance has its own messaging module name. */
const instanceName = (): string => webViewHost().props.messagingModuleName as string;

/** What Android puts into a should-start request (react-native-webview's createWebViewEvent). */
function navigationEvent(url: string, lockIdentifier: number): Record<string, unknown> {
  return {
    target: 11,
    url,
    lockIdentifier,
    loading: true,
    title: 'Vantora',
    canGoBack: true,
    canGoForward: false,
  };
}

type RequestRoute = (url: string, lockIdentifier: number) => void;

/** The request as the host component's native event. */
const requestAsHostEvent: RequestRoute = (url, lockIdentifier) => {
  // The prop is called directly, not through the awaited fireEvent, so a test can read the lock
  // answer before any promise callback has run.
  webViewHost().props.onShouldStartLoadWithRequest({
    nativeEvent: navigationEvent(url, lockIdentifier),
  });
};

/** The request the way Android sends it: a call into the library's messaging module. */
const requestThroughMessagingModule: RequestRoute = (url, lockIdentifier) => {
  // This call runs the module method synchronously, like the host event. The instance name is read
  // at the moment of the request, so the call goes to the web view mounted now, even after a crash
  // has changed the name.
  bridge.callFunctionReturnFlushedQueue(
    'RNCWebViewMessagingModule',
    'onShouldStartLoadWithRequest',
    [
      {
        nativeEvent: navigationEvent(url, lockIdentifier),
        messagingModuleName: instanceName(),
      },
    ],
  );
};

/** Runs every callback queued so far: launcher answers, late decisions. */
async function settle(): Promise<void> {
  // setImmediate fires after the pending promise callbacks have drained, so a whole chain of
  // already settled launcher answers finishes in one call. A promise that a test still holds open
  // stays open. act applies the React updates made meanwhile.
  await act(async () => {
    await new Promise((done) => setImmediate(done));
  });
}

/** The URLs the page's top frame was sent to by injected scripts, in order. */
function topFrameNavigations(): string[] {
  // Reads every view command since the test began, so results accumulate: a second call returns
  // the earlier URLs too. Commands other than injectJavaScript are skipped, and a script that
  // assigns nothing adds nothing.
  return viewCommands.mock.calls.flatMap(([, command, args]) => {
    if (command !== 'injectJavaScript') return [];
    const assign = jest.fn();
    const script = String((args as unknown[])[0]);
    // The script runs as the engine would run it in the top frame: with `window` in scope.
    (new Function('window', script) as (window: unknown) => void)({ location: { assign } });
    return assign.mock.calls.map(([url]) => String(url));
  });
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise executor runs synchronously, so resolve is set before the return; the `!` tells
  // the compiler so. Tests use this to hold a launcher answer back while something else happens.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settleWith) => {
    resolve = settleWith;
  });
  return { promise, resolve };
}

/**
 * Takes the engine's fraction from 0 to 1, which the adapter rounds to a percentage: 0.6 arrives
 * at the page as 60 and 1 as 100.
 */
async function reportProgress(fraction: number): Promise<void> {
  await fireEvent(webViewHost(), 'loadingProgress', {
    nativeEvent: { ...navigationEvent(START_ADDRESS, 0), progress: fraction },
  });
}

/**
 * didCrash changes only the wording of the warning; the adapter restarts the web view for both
 * values.
 */
async function crashRenderer(didCrash: boolean): Promise<void> {
  await fireEvent(webViewHost(), 'renderProcessGone', {
    nativeEvent: { ...navigationEvent(START_ADDRESS, 0), didCrash },
  });
}

/**
 * queryByTestId gives null when nothing matches, where getByTestId would throw, so tests can
 * assert that the screen is gone.
 */
const loadingScreen = (): TestInstance | null => screen.queryByTestId('loading-screen');

describe.each<[string, RequestRoute]>([
  ['host event', requestAsHostEvent],
  ['messaging module call', requestThroughMessagingModule],
])('every request is answered within the same call (%s)', (_route, request) => {
  // One address for each entry of webViewSchemes. The upper-case HTTP address shows that the
  // scheme is compared in lower case.
  test.each([
    'https://game.example.com/vantora/level/2',
    'HTTP://cdn.example.com/game.js',
    'about:blank',
    'javascript:void(0)',
    'data:text/html,%3Ch1%3EHi%3C%2Fh1%3E',
    'file:///android_asset/index.html',
    'chrome://version',
  ])('web address %s: true, without the launcher', async (url) => {
    canOpenURL.mockResolvedValue(true);
    await render(<GameAppPage />);

    request(url, 7);
    // Checked before settle, since Android waits for the answer inside the call. The count after
    // settle then shows that no second answer follows for the same lock.
    expect(lockAnswers.mock.calls).toEqual([[true, 7]]);

    await settle();
    expect(lockAnswers).toHaveBeenCalledTimes(1);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(viewCommands).not.toHaveBeenCalled();
  });

  // These take the handOff path, which returns a promise, so the adapter answers false without
  // waiting. blob is here because webViewSchemes leaves it out, although the engine can display
  // it. With canOpenURL true the late decision is "cancel", so no script is injected.
  test.each([
    'tel:+15551234567',
    'mailto:help@example.com',
    'intent://scan/#Intent;scheme=zxing;end',
    'mygame-support://ticket/42',
    'blob:https://game.example.com/6f1c',
    'http://example.com/a%zz',
  ])('other URL %s: false at once, and the launcher asked after', async (url) => {
    canOpenURL.mockResolvedValue(true);
    await render(<GameAppPage />);

    request(url, 8);
    expect(lockAnswers.mock.calls).toEqual([[false, 8]]);

    await settle();
    expect(lockAnswers).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(viewCommands).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('a decision that comes later', () => {
  test.each([
    'blob:https://game.example.com/6f1c',
    'BLOB:https://game.example.com/6f1c',
    // Web addresses the parser refuses reach the launcher and, when nothing takes them, come back.
    'http://example.com/a%zz',
    'https://example.com/100%',
    'data:,100%',
  ])(
    'allow for %s, which the engine displays: loaded once in the top frame, without asking again',
    async (url) => {
      // No app takes the URL, so handOff resolves to "allow" after the request was already
      // refused. The adapter then stores the URL as a pass and injects a script that navigates to
      // it.
      canOpenURL.mockResolvedValue(false);
      await render(<GameAppPage />);

      requestAsHostEvent(url, 1);
      await settle();
      expect(topFrameNavigations()).toEqual([url]);

      // The re-issued load comes back as a new request: let through, the launcher not asked.
      requestAsHostEvent(url, 2);
      expect(lockAnswers.mock.calls).toEqual([
        [false, 1],
        [true, 2],
      ]);
      // Still one query after two requests: the second found the URL in the reissued set, which
      // removes it and returns true before the decider runs.
      expect(canOpenURL).toHaveBeenCalledTimes(1);

      // The pass is spent: the same link from the page is decided afresh.
      requestAsHostEvent(url, 3);
      expect(lockAnswers).toHaveBeenLastCalledWith(false, 3);
      await settle();
      expect(canOpenURL).toHaveBeenCalledTimes(2);
      expect(warnings).not.toHaveBeenCalled();
    },
  );

  // None of these match ENGINE_LOADED_SCHEME: two have unlisted app schemes, one is tel, 'level/2'
  // has no scheme and '%zz:abc' has no valid one. The adapter warns and returns before storing a
  // pass or injecting a script.
  test.each([
    'tel:+15551234567',
    'intent://scan/#Intent;scheme=zxing;end',
    'mygame-support://ticket/42',
    'level/2',
    '%zz:abc',
  ])(
    'allow for %s, which the engine cannot display: the page stays, one warning names it',
    async (url) => {
      canOpenURL.mockResolvedValue(false);
      await render(<GameAppPage />);

      requestAsHostEvent(url, 1);
      await settle();

      expect(viewCommands).not.toHaveBeenCalled();
      expect(warnings).toHaveBeenCalledTimes(1);
      expect(String(warnings.mock.calls[0]?.[0])).toContain(url);
      expect(lockAnswers.mock.calls).toEqual([[false, 1]]);
    },
  );

  test('cancel once the app has opened the link: nothing more reaches the web view', async () => {
    canOpenURL.mockResolvedValue(true);
    await render(<GameAppPage />);

    requestAsHostEvent('tel:+15551234567', 1);
    await settle();

    expect(openURL.mock.calls).toEqual([['tel:+15551234567']]);
    expect(viewCommands).not.toHaveBeenCalled();
    expect(lockAnswers.mock.calls).toEqual([[false, 1]]);
  });

  test('a launcher failure goes to the global error handler and the page stays', async () => {
    const failure = new Error("Could not open URL 'tel:+15551234567': No Activity found");
    canOpenURL.mockResolvedValue(true);
    // The rejection passes through handOff to the rejection handler on the decision promise. It is
    // reported with the fatal flag false, so a failed launch does not count as a crash.
    openURL.mockRejectedValue(failure);
    await render(<GameAppPage />);

    requestAsHostEvent('tel:+15551234567', 1);
    await settle();

    expect(reportedErrors.mock.calls).toEqual([[failure, false]]);
    expect(viewCommands).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    expect(lockAnswers.mock.calls).toEqual([[false, 1]]);
  });

  // Two launcher queries are held open and resolved in reverse order, while a web address arriving
  // third is answered immediately. Each pending decision keeps its own URL, so the load order
  // follows the answers, not the requests.
  test('overlapping requests are answered each on its own, in the order their answers come', async () => {
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    canOpenURL.mockImplementation((url) =>
      url.endsWith('/first') ? first.promise : second.promise,
    );
    await render(<GameAppPage />);

    requestAsHostEvent('blob:https://game.example.com/first', 1);
    requestAsHostEvent('blob:https://game.example.com/second', 2);
    requestAsHostEvent('https://game.example.com/vantora/menu', 3);
    expect(lockAnswers.mock.calls).toEqual([
      [false, 1],
      [false, 2],
      [true, 3],
    ]);

    second.resolve(false);
    await settle();
    expect(topFrameNavigations()).toEqual(['blob:https://game.example.com/second']);

    first.resolve(false);
    await settle();
    expect(topFrameNavigations()).toEqual([
      'blob:https://game.example.com/second',
      'blob:https://game.example.com/first',
    ]);

    // Both passes are held at once, which a single remembered URL could not do. Three answers came
    // earlier, so these are the fourth and fifth.
    requestAsHostEvent('blob:https://game.example.com/first', 4);
    requestAsHostEvent('blob:https://game.example.com/second', 5);
    expect(lockAnswers).toHaveBeenNthCalledWith(4, true, 4);
    expect(lockAnswers).toHaveBeenNthCalledWith(5, true, 5);
  });

  test('a URL that could break out of the script is loaded as given', async () => {
    // JSON.stringify escapes the quotes and the backslash, so the URL remains one string literal
    // in the injected script. Running that script must yield exactly one assign call with the
    // unchanged URL.
    const url = 'blob:https://game.example.com/");alert(document.cookie);("\\\u2028</script>';
    canOpenURL.mockResolvedValue(false);
    await render(<GameAppPage />);

    requestAsHostEvent(url, 1);
    await settle();

    expect(topFrameNavigations()).toEqual([url]);
  });
});

describe('a navigation decider that throws', () => {
  const throwingDecider: NavigationDecider = () => {
    throw new Error('decider broke');
  };

  test.each<[string, RequestRoute]>([
    ['host event', requestAsHostEvent],
    ['messaging module call', requestThroughMessagingModule],
  ])(
    'is answered false in the same call and reported, not fatally (%s)',
    async (_route, request) => {
      // GameWebView is rendered directly here so that the test can supply its own decider.
      await render(
        <GameWebView
          source={{ uri: START_ADDRESS }}
          onLoadProgress={jest.fn()}
          decideNavigation={throwingDecider}
        />,
      );

      request('https://game.example.com/vantora', 4);

      expect(lockAnswers.mock.calls).toEqual([[false, 4]]);
      // One report with false shows that the adapter caught the error itself. Had it escaped the
      // callback, the lock would have had no answer from JavaScript.
      expect(reportedErrors).toHaveBeenCalledTimes(1);
      expect(reportedErrors).toHaveBeenCalledWith(new Error('decider broke'), false);
    },
  );
});

describe("when the engine's renderer goes away", () => {
  test.each([
    [true, 'crashed'],
    [false, 'was stopped'],
  ])(
    'didCrash %s: a new web view on the start address, under the loading screen until 100',
    async (didCrash, logged) => {
      await render(<GameAppPage />);
      // Kept for comparison: a different name afterwards proves that the changed key mounted a new
      // web view, not that the old one reloaded.
      const crashed = instanceName();
      await reportProgress(1);
      expect(loadingScreen()).toBeNull();

      await crashRenderer(didCrash);

      expect(instanceName()).not.toBe(crashed);
      expect(webViewHost().props.source).toEqual({ uri: START_ADDRESS });
      expect(loadingScreen()).not.toBeNull();
      expect(warnings).toHaveBeenCalledTimes(1);
      expect(String(warnings.mock.calls[0]?.[0])).toContain(logged);

      // The restart reported progress 0, which brought the loading screen back; 60 is not enough
      // to remove it.
      await reportProgress(0.6);
      expect(loadingScreen()).not.toBeNull();
      await reportProgress(1);
      expect(loadingScreen()).toBeNull();
      expect(warnings).toHaveBeenCalledTimes(1);
    },
  );

  test('each crash makes exactly one new web view, and nothing happens between crashes', async () => {
    await render(<GameAppPage />);
    const seen = [instanceName()];

    for (let crash = 0; crash < 3; crash += 1) {
      await crashRenderer(true);
      seen.push(instanceName());
      await settle();
      await settle();
      expect(instanceName()).toBe(seen[seen.length - 1]);
    }

    // The first web view plus one for each of the three crashes makes four distinct names.
    expect(new Set(seen).size).toBe(4);
    expect(warnings).toHaveBeenCalledTimes(3);
    expect(viewCommands).not.toHaveBeenCalled();
    expect(loadingScreen()).not.toBeNull();
  });

  test('a late allow for a request from the crashed page does not move the new one', async () => {
    const query = deferred<boolean>();
    canOpenURL.mockReturnValue(query.promise);
    await render(<GameAppPage />);

    requestAsHostEvent('blob:https://game.example.com/6f1c', 1);
    // The crash puts a new Set in place of the one the pending decision remembers. The identity
    // check then fails and the late "allow" is dropped, so the only warning is the one about the
    // crash.
    await crashRenderer(true);
    query.resolve(false);
    await settle();

    expect(viewCommands).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledTimes(1);
  });

  test('a pass given before the crash does not carry over', async () => {
    canOpenURL.mockResolvedValue(false);
    await render(<GameAppPage />);

    requestAsHostEvent('blob:https://game.example.com/6f1c', 1);
    await settle();
    expect(topFrameNavigations()).toHaveLength(1);
    await crashRenderer(true);

    // The pass was stored in the set that the crash replaced, so this request is decided afresh
    // and refused for now.
    requestAsHostEvent('blob:https://game.example.com/6f1c', 2);
    expect(lockAnswers).toHaveBeenLastCalledWith(false, 2);
  });
});

describe('what reaches the native web view', () => {
  test.each<[string, unknown]>([
    ['messagingEnabled', false],
    ['injectedJavaScript', undefined],
    ['injectedJavaScriptBeforeContentLoaded', undefined],
    ['injectedJavaScriptObject', undefined],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'never'],
    ['setSupportMultipleWindows', false],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['hasOnOpenWindowEvent', false],
    ['textZoom', 100],
    ['overScrollMode', 'content'],
    ['webviewDebuggingEnabled', undefined],
    ['userAgent', undefined],
    ['applicationNameForUserAgent', undefined],
  ])('%s is %p', async (prop, value) => {
    await render(<GameAppPage />);

    // toBe(undefined) also holds when the prop is absent, which is the case for options
    // GameWebView does not set.
    expect(webViewHost().props[prop]).toBe(value);
  });

  test('the start address: https on the configured host, path /vantora, nothing after', async () => {
    await render(<GameAppPage />);
    const { source, newSource } = webViewHost().props as {
      source: { uri: string };
      newSource: { uri: string };
    };

    expect(source).toEqual({ uri: START_ADDRESS });
    expect(newSource).toEqual({ uri: START_ADDRESS });
    expect(source.uri).toMatch(/^https:\/\/[^/?#]+\/vantora$/);
    expect(source.uri.slice('https://'.length, -'/vantora'.length)).toBe(FIXTURES.gameHost);
  });

  test.each([
    'tel:+15551234567',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://game.example.com/6f1c',
    'data:text/plain,hi',
    'file:///sdcard/save.json',
    'about:srcdoc',
    'level/2',
    '',
  ])('%p reaches the decider, not the library own hand-off', async (url) => {
    // Answers at once, so the adapter returns false without a later step, and any canOpenURL call
    // could come only from the library.
    const decider = jest.fn<ReturnType<NavigationDecider>, Parameters<NavigationDecider>>(
      () => 'cancel',
    );
    await render(
      <GameWebView
        source={{ uri: START_ADDRESS }}
        onLoadProgress={jest.fn()}
        decideNavigation={decider}
      />,
    );

    requestAsHostEvent(url, 9);
    await settle();

    // The wildcard origin list lets even an empty or relative URL through to the decider. The
    // request it receives holds the URL alone, without the title or history flags of the native
    // event.
    expect(decider.mock.calls).toEqual([[undefined, { url }]]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(lockAnswers.mock.calls).toEqual([[false, 9]]);
  });
});
