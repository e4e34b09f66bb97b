// Figure 2: how fast the app answers a web navigation. First decideNavigation alone, then the
// whole path Android waits on: from the should-start event on the real RNCWebView host, through
// react-native-webview and the page, to the answer reaching the native lock.
import { render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { GameAppPage } from '../src/game_app_page';
import { decideNavigation } from '../src/navigation_policy';
import { nativeFakes } from '../test/native_fakes';
import { printFigure } from './figures';
import { median, percentile } from './stats';

// What a game page navigates to: its own pages and assets, odd-cased and with queries, and the
// other schemes the web view keeps.
const WEB_URLS = [
  'https://game.example.com/vantora',
  'https://game.example.com/vantora/level/3?seed=42&mode=hard#board',
  'https://cdn.example.net/assets/sprites/atlas-2x.png?v=1720',
  'HTTPS://Game.Example.com/Vantora/Scores',
  'http://game.example.com:8080/vantora?ref=%E2%9C%93',
  'about:blank',
  'data:text/html;charset=utf-8,%3Cp%3Epaused%3C%2Fp%3E',
  'javascript:void(0)',
];

const DECISION_WARM_UP = 20_000;
const DECISION_RUN_MS = 1_000;
const EVENT_WARM_UP = 500;
const EVENT_SAMPLES = 5_000;

/** Decides every web URL once; throws if one of them was not answered "allow" at once. */
function decideAllOnce(): void {
  for (const url of WEB_URLS) {
    if (decideNavigation(undefined, { url }) !== 'allow') {
      throw new Error(
        `${url} was not allowed at once, so it would not measure an immediate decision`,
      );
    }
  }
}

test('immediate decisions per second', () => {
  for (let round = 0; round < DECISION_WARM_UP / WEB_URLS.length; round += 1) decideAllOnce();

  let decisions = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < DECISION_RUN_MS) {
    for (let round = 0; round < 100; round += 1) decideAllOnce();
    decisions += 100 * WEB_URLS.length;
    elapsed = performance.now() - start;
  }
  printFigure(
    'navigation decisions per second, immediate, web-scheme URLs',
    Math.round((decisions / elapsed) * 1000).toString(),
  );
});

test('should-start event to lock answer', async () => {
  await render(<GameAppPage />);
  const [webViewHost] = screen.container.queryAll((instance) => instance.type === 'RNCWebView');
  if (!webViewHost) throw new Error('GameAppPage rendered no RNCWebView host');
  // The native side delivers the event by calling the host's handler; calling it directly keeps
  // the test library's act() bookkeeping out of the figure (a web URL changes no state).
  const fireShouldStart = webViewHost.props.onShouldStartLoadWithRequest as (event: {
    nativeEvent: ShouldStartLoadRequest;
  }) => void;

  // The fake native module notes when, and with what, the JavaScript answered each lock.
  const lockAnswer = nativeFakes.webView.shouldStartLoadWithLockIdentifier;
  if (!lockAnswer)
    throw new Error('The fake web view module has no shouldStartLoadWithLockIdentifier');
  const answers = new Map<number, { shouldStart: boolean; at: number }>();
  lockAnswer.mockImplementation((shouldStart: boolean, lockIdentifier: number) => {
    answers.set(lockIdentifier, { shouldStart, at: performance.now() });
  });

  const samples: number[] = [];
  for (let event = 1; event <= EVENT_WARM_UP + EVENT_SAMPLES; event += 1) {
    const url = WEB_URLS[event % WEB_URLS.length] ?? 'about:blank';
    const firedAt = performance.now();
    fireShouldStart({
      nativeEvent: {
        url,
        lockIdentifier: event,
        loading: false,
        title: 'Vantora',
        canGoBack: true,
        canGoForward: false,
        navigationType: 'other',
        isTopFrame: true,
      },
    });
    // A missing or refusing answer would mean another path was timed than the one named.
    const answer = answers.get(event);
    if (!answer?.shouldStart)
      throw new Error(`Lock ${event} (${url}) was not answered "allow" at once`);
    if (event > EVENT_WARM_UP) samples.push((answer.at - firedAt) * 1000);
    answers.delete(event);
    // Keeps the mock's call log from growing over the run.
    if (event % 1000 === 0) lockAnswer.mockClear();
  }
  const label = 'should-start event to lock answer, web-scheme URL';
  printFigure(`${label}, median`, `${median(samples).toFixed(1)} µs`);
  printFigure(`${label}, p99`, `${percentile(samples, 0.99).toFixed(1)} µs`);
});
