import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from './platform/game_web_view';
import { canOpenUrl, openUrl } from './platform/url_launcher';
import { parseUrl } from './url';

/** Schemes that always stay in the web view, matched whole against the lower-cased scheme. */
export const webViewSchemes: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/**
 * Keeps web navigations in the web view, answering at once. Any other URL is offered to the
 * phone: when an app there can open it, it is opened and the web view stays where it is;
 * when none can, the web view follows it itself. A launcher failure rejects.
 */
export function decideNavigation(
  _controller: WebViewController,
  request: NavigationRequest,
): NavigationDecision | Promise<NavigationDecision> {
  const url = parseUrl(request.url);
  if (webViewSchemes.includes(url.scheme)) return 'allow';
  return handOff(url.text);
}

async function handOff(url: string): Promise<NavigationDecision> {
  if (!(await canOpenUrl(url))) return 'allow';
  await openUrl(url);
  return 'cancel';
}
