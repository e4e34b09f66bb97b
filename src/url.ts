import { parse, serialize } from 'fast-uri';

/** A URL text read by the generic URI syntax (RFC 3986). Reading one never fails. */
export interface ParsedUrl {
  /** The scheme in lower case; "" when the text has none or does not parse. */
  scheme: string;
  /** The URL written back in normal form, or the text exactly as received when it did not parse. */
  text: string;
}

// Hosts are kept as written (lower-cased) instead of being converted through the global URL,
// which React Native implements only in part: the same text reads the same on a phone and here.
const OPTIONS = { unicodeSupport: true };

export function parseUrl(text: string): ParsedUrl {
  try {
    const components = parse(text, OPTIONS);
    if (components.error === undefined) {
      return {
        scheme: components.scheme?.toLowerCase() ?? '',
        text: serialize(components, OPTIONS),
      };
    }
  } catch {
    // Falls through: a text the parser rejects is kept as it came.
  }
  return { scheme: '', text };
}
