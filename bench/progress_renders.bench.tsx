// Figure 3: how much React work one load-progress report costs. The reports come in as the
// native onLoadingProgress event of the real RNCWebView host, 1 % to 100 %.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { TestInstance } from 'test-renderer';

import { GameAppPage } from '../src/game_app_page';
import { printFigure } from './figures';

const REPORTS = 100;

/**
 * Counts the commits that gave a host element new props or mounted it: React hands a host
 * element a new props object exactly when it renders it again.
 */
function hostRenderCounter(find: () => TestInstance | undefined) {
  let seenProps: object | undefined;
  let renders = 0;
  return {
    noteCommit(): void {
      const props = find()?.props;
      if (props !== undefined && props !== seenProps) renders += 1;
      seenProps = props;
    },
    start(): void {
      seenProps = find()?.props;
      renders = 0;
    },
    get renders(): number {
      return renders;
    },
  };
}

const findHost = (matches: (instance: TestInstance) => boolean) => () =>
  screen.container.queryAll(matches)[0];
const webViewHost = hostRenderCounter(findHost((instance) => instance.type === 'RNCWebView'));
const loadingScreen = hostRenderCounter(
  findHost((instance) => instance.props.testID === 'loading-screen'),
);

test('renders per progress report', async () => {
  let measuring = false;
  let pageCommits = 0;
  const noteCommit = () => {
    if (!measuring) return;
    pageCommits += 1;
    webViewHost.noteCommit();
    loadingScreen.noteCommit();
  };
  await render(
    <Profiler id="page" onRender={noteCommit}>
      <GameAppPage />
    </Profiler>,
  );
  webViewHost.start();
  loadingScreen.start();
  measuring = true;

  const [host] = screen.container.queryAll((instance) => instance.type === 'RNCWebView');
  if (!host) throw new Error('GameAppPage rendered no RNCWebView host');
  for (let report = 1; report <= REPORTS; report += 1) {
    await fireEvent(host, 'loadingProgress', {
      nativeEvent: {
        url: 'https://game.example.com/vantora',
        loading: report < REPORTS,
        title: 'Vantora',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
        progress: report / REPORTS,
      },
    });
  }
  if (screen.queryByTestId('loading-screen') !== null) {
    throw new Error('The loading screen is still up after the 100 % report');
  }

  const label = `renders per progress report over ${REPORTS} reports`;
  const perReport = (renders: number) => (renders / REPORTS).toFixed(2);
  printFigure(`${label}, page (GameAppPage commits)`, perReport(pageCommits));
  printFigure(`${label}, web view host (RNCWebView)`, perReport(webViewHost.renders));
  printFigure(`${label}, loading screen`, perReport(loadingScreen.renders));
});
