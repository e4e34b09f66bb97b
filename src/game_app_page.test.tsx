/*
 * Mounts the real page over faked native modules and drives it as the native web view would, by
 * firing load progress events at the one RNCWebView host. What is checked is the resulting tree,
 * the calls recorded by the status bar and navigation bar fakes, and how often the loading screen
 * rendered. The spy on LoadingScreen has to be in place before the page module is loaded, which is
 * why that module comes through require and not an import.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { nativeFakes } from '../test/native_fakes';
import * as loadingScreenModule from './loading_screen';

// The page builds its loading screen element once, when it is loaded; spying on the component
// before that counts every render of it.
const loadingScreenRenders = jest.spyOn(loadingScreenModule, 'LoadingScreen');
const { GameAppPage } = require('./game_app_page') as typeof import('./game_app_page');

const statusBarHidden = NativeModules.StatusBarManager.setHidden as jest.Mock;

/**
 * Looks the host up afresh on each call and insists on exactly one, so a second web view fails
 * whichever test is running.
 */
function webViewHost(): TestInstance {
  const hosts = screen.container.queryAll((node) => node.type === 'RNCWebView');
  expect(hosts).toHaveLength(1);
  return hosts[0]!;
}

/** Fires what the native web view sends for each reported integer percent. */
async function reportProgress(...percents: number[]): Promise<void> {
  // Each report is awaited before the next, so the page handles them one by one. The event carries
  // a fraction: 57 is sent as 0.57.
  for (const percent of percents) {
    await fireEvent(webViewHost(), 'loadingProgress', { nativeEvent: { progress: percent / 100 } });
  }
}

const overlayShown = (): boolean => screen.queryByTestId('loading-screen') !== null;

// Clears the recorded calls but leaves the spies in place, so each test counts from zero.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('loading screen over the web view', () => {
  test.each([
    { reports: [], shown: true },
    { reports: [0], shown: true },
    { reports: [10, 57, 99], shown: true },
    { reports: [100], shown: false },
    { reports: [30, 100], shown: false },
    { reports: [100, 40], shown: true },
    { reports: [100, 99], shown: true },
    { reports: [100, 40, 100], shown: false },
    { reports: [-5], shown: true },
    { reports: [100, -1], shown: true },
    { reports: [150], shown: false },
    { reports: [20, 101], shown: false },
    { reports: [150, 99], shown: true },
  ])('after reports $reports it is shown: $shown', async ({ reports, shown }) => {
    await render(<GameAppPage />);
    await reportProgress(...reports);
    expect(overlayShown()).toBe(shown);
  });

  test('the overlay is the top layer of the stack the web view is in', async () => {
    await render(<GameAppPage />);
    const overlay = screen.getByTestId('loading-screen');
    const stack = overlay.parent!;
    // Later siblings are drawn over earlier ones, so the last child is the top layer.
    expect(stack.children.at(-1)).toBe(overlay);
    expect(stack.children).toContain(webViewHost().parent);
  });
});

describe('across many progress reports', () => {
  // Has repeats and a fall from 100 back to 20, so the overlay goes, returns and goes again.
  const reports = [0, 3, 3, 12, 40, 40, 75, 90, 99, 100, 100, 20, 60, 100];

  test('the web view is created once and keeps its start request', async () => {
    await render(<GameAppPage />);
    const host = webViewHost();
    const nativeView = host.unstable_fiber?.stateNode as unknown;
    const source = host.props.source as unknown;
    expect(source).toEqual({ uri: nativeFakes.startAddress });

    await reportProgress(...reports);

    expect(webViewHost()).toBe(host);
    // A remount would make a new native view, and a new but equal source object could start the
    // load again, so both are compared by identity.
    expect(webViewHost().unstable_fiber?.stateNode).toBe(nativeView);
    expect(webViewHost().props.source).toBe(source);
  });

  test('the loading screen is rendered once while the page loads', async () => {
    await render(<GameAppPage />);
    // Reports of 100 are left out because they take the overlay away, and its return would count
    // as a second render.
    await reportProgress(...reports.filter((percent) => percent < 100));
    expect(overlayShown()).toBe(true);
    expect(loadingScreenRenders).toHaveBeenCalledTimes(1);
  });
});

describe('system bars', () => {
  test('are hidden while the page is mounted and shown again when it goes', async () => {
    const navigationBar = nativeFakes.navigationBar;
    await render(<GameAppPage />);
    expect(statusBarHidden.mock.calls).toEqual([[true]]);
    expect(navigationBar.setHidden.mock.calls).toEqual([[true]]);

    // These reports change the page's state, yet must not run the system bar effect again.
    await reportProgress(50, 100);
    expect(statusBarHidden).toHaveBeenCalledTimes(1);
    expect(navigationBar.setHidden).toHaveBeenCalledTimes(1);

    await screen.unmount();
    expect(statusBarHidden.mock.calls).toEqual([[true], [false]]);
    expect(navigationBar.setHidden.mock.calls).toEqual([[true], [false]]);
  });
});

test('a progress report after the page is gone is dropped', async () => {
  const consoleError = jest.spyOn(console, 'error');
  await render(<GameAppPage />);
  // Taken before the unmount, since afterwards there is no host left to read the handler from.
  const sendProgress = webViewHost().props.onLoadingProgress as (event: unknown) => void;
  await screen.unmount();

  await act(async () => {
    sendProgress({ nativeEvent: { progress: 0.5 } });
    sendProgress({ nativeEvent: { progress: 1 } });
  });

  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});
