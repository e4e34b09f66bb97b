import {
  type CSSProperties,
  memo,
  type ReactElement,
  type SyntheticEvent,
  useCallback,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { GameWebViewProps } from './game_web_view';
import { reportUncaughtError } from './uncaught_errors';

export type {
  GameWebViewProps,
  NavigationDecider,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from './game_web_view';

/** Throws when this page cannot show frames. */
export function ensureWebViewImplementation(): void {
  if (typeof HTMLIFrameElement === 'undefined') throw new Error('This page cannot show frames');
}

/** The frame's window while it shows a page of this origin; null when the browser hides it. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | null {
  try {
    // Reading a cross-origin page's location throws.
    return frame.contentWindow?.location.href ? frame.contentWindow : null;
  } catch {
    return null;
  }
}

/**
 * The game in a full-size frame. Progress is 0 until the frame's page has loaded, then 100;
 * when a page of this origin leaves, it is 0 again until the next page has loaded. Navigations
 * that a page of this origin starts are put to decideNavigation first and allowed or cancelled
 * as on Android; a decision that is not ready at once cancels the navigation, and a later
 * "allow" starts it again. The browser shows the app nothing of a cross-origin page, so its
 * navigations go ahead unasked.
 */
export const GameWebView = memo(function GameWebView({
  source,
  onLoadProgress,
  decideNavigation,
}: GameWebViewProps): ReactElement {
  // URLs re-issued after a late allow; their next navigation is let through without asking again.
  const reissued = useRef(new Set<string>());

  const askFirst = useCallback(
    (frameWindow: Window, event: NavigateEvent) => {
      const url = event.destination.url;
      // Back and forward across pages cannot be stopped, and Android does not ask about them.
      if (!event.cancelable || reissued.current.delete(url)) return;
      const decision = decideNavigation(undefined, { url });
      if (decision === 'allow') return;
      event.preventDefault();
      if (decision === 'cancel') return;
      decision
        .then((late) => {
          if (late !== 'allow') return;
          reissued.current.add(url);
          frameWindow.location.assign(url);
        })
        .catch(reportUncaughtError);
    },
    [decideNavigation],
  );

  const watchPage = useCallback(
    ({ currentTarget }: SyntheticEvent<HTMLIFrameElement>) => {
      onLoadProgress(100);
      const frameWindow = sameOriginWindow(currentTarget);
      if (frameWindow === null) return;
      frameWindow.addEventListener('pagehide', () => onLoadProgress(0));
      frameWindow.navigation.addEventListener('navigate', (event) => askFirst(frameWindow, event));
    },
    [onLoadProgress, askFirst],
  );

  return (
    <View style={styles.fill}>
      <iframe
        title="Game"
        src={'uri' in source ? source.uri : undefined}
        srcDoc={'html' in source ? source.html : undefined}
        style={FRAME_STYLE}
        onLoad={watchPage}
      />
    </View>
  );
});

const FRAME_STYLE: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0 };

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
});
