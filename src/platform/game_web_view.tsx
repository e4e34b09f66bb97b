import {
  type ComponentType,
  memo,
  type ReactElement,
  type RefAttributes,
  useCallback,
  useRef,
  useState,
} from 'react';
import { StyleSheet, TurboModuleRegistry } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { reportUncaughtError } from './uncaught_errors';

export type NavigationDecision = 'allow' | 'cancel';

/** One navigation the web view is about to follow; the URL is all the app reads of it. */
export interface NavigationRequest {
  url: string;
}

/**
 * react-native-webview hands its callbacks no controller object; the page needs none, so this
 * stands in its place.
 */
export type WebViewController = undefined;

/** Answers at once, or later when it has to ask the system first. */
export type NavigationDecider = (
  controller: WebViewController,
  request: NavigationRequest,
) => NavigationDecision | Promise<NavigationDecision>;

export interface GameWebViewProps {
  /** Loaded once, when the web view is created; keep the object constant. */
  source: WebViewSource;
  /** Load progress as the engine's integer percentage. */
  onLoadProgress: (percent: number) => void;
  decideNavigation: NavigationDecider;
}

// Every URL reaches decideNavigation; none is handed to Linking inside the library.
const EVERY_ORIGIN = ['*'];

// Schemes the web engine displays itself, so a navigation to them can be followed later.
const ENGINE_LOADED_SCHEME = /^(?:http|https|file|chrome|data|javascript|about|blob):/i;

// react-native-webview looks up its native module as soon as it is loaded, and throws when the
// build lacks it. Catching that here lets start-up report the missing part and go on (see
// registration.ts); the web view then fails only where it is drawn.
const WebViewComponent: ComponentType<WebViewProps & RefAttributes<WebView>> = (() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a guarded load, see above
    return (require('react-native-webview') as { WebView: typeof WebView }).WebView;
  } catch (error) {
    return function MissingWebView(): never {
      throw error;
    };
  }
})();

/** Throws when the native side of the web view is missing from this build. */
export function ensureWebViewImplementation(): void {
  TurboModuleRegistry.getEnforcing('RNCWebViewModule');
}

// The engine's own error page is shown on a failed load, not the library's.
function showEngineErrorPage(event: WebViewErrorEvent): void {
  event.preventDefault();
}

/**
 * The full-size native web view. Android asks for each navigation's answer synchronously and
 * allows it on its own after 250 ms, so a decision that is not ready at once is answered
 * "cancel" straight away; a later "allow" is followed by loading the URL in the top frame.
 */
export const GameWebView = memo(function GameWebView({
  source,
  onLoadProgress,
  decideNavigation,
}: GameWebViewProps): ReactElement {
  const webView = useRef<WebView>(null);
  // Bumped when the engine's renderer dies, which makes a new web view on the start address.
  const [generation, setGeneration] = useState(0);
  // URLs re-issued after a late allow; their next request is let through without asking again.
  // Each web view instance has its own set, so a late answer meant for one that has since been
  // replaced is dropped: a link from the crashed page cannot take the fresh one away.
  const reissued = useRef(new Set<string>());

  const followLateAllow = useCallback((url: string) => {
    if (!ENGINE_LOADED_SCHEME.test(url)) {
      // Following it would swap the game for the engine's "unknown URL scheme" page.
      console.warn(`Not following ${url}: the web view cannot display it`);
      return;
    }
    reissued.current.add(url);
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: ShouldStartLoadRequest): boolean => {
      if (reissued.current.delete(url)) return true;
      let decision: ReturnType<NavigationDecider>;
      try {
        decision = decideNavigation(undefined, { url });
      } catch (error) {
        // Thrown out of here it would be fatal, and the lock would let the navigation through.
        reportUncaughtError(error);
        return false;
      }
      if (typeof decision === 'string') return decision === 'allow';
      const askedBy = reissued.current;
      decision.then((late) => {
        if (late === 'allow' && askedBy === reissued.current) followLateAllow(url);
      }, reportUncaughtError);
      return false;
    },
    [decideNavigation, followLateAllow],
  );

  const handleLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) =>
      onLoadProgress(Math.round(nativeEvent.progress * 100)),
    [onLoadProgress],
  );

  // Without this handler a renderer crash (often out of memory in a heavy game) ends the app.
  const restartAfterRendererCrash = useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      console.warn(
        `The web view's renderer ${nativeEvent.didCrash ? 'crashed' : 'was stopped'}; reloading the game`,
      );
      reissued.current = new Set();
      onLoadProgress(0);
      setGeneration((current) => current + 1);
    },
    [onLoadProgress],
  );

  return (
    <WebViewComponent
      key={generation}
      ref={webView}
      style={styles.fill}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadProgress={handleLoadProgress}
      onError={showEngineErrorPage}
      onRenderProcessGone={restartAfterRendererCrash}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      textZoom={100}
      overScrollMode="content"
      geolocationEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
});

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
});
