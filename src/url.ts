import { parse, serialize } from 'fast-uri';

/** A URL text read by the generic URI syntax (RFC 3986). Reading one never fails. */
export interface ParsedUrl {
  /** The scheme in lower case; "" when the text has none or does not parse. */
  scheme: string;
  /** The URL written back in normal form, or the text exactly as received when it did not parse. */
  text: string;
}

export function parseUrl(text: string): ParsedUrl {
  try {
    const components = parse(text);
    if (components.error === undefined) {
      return { scheme: components.scheme?.toLowerCase() ?? '', text: serialize(components) };
    }
  } catch {
    // Falls through: a text the parser rejects is kept as it came.
  }
  return { scheme: '', text };
}
