// What top_page_record.js keeps on the app's page, as `window.topPageRecord`.
import path from 'node:path';

export const TOP_PAGE_RECORD_SCRIPT = path.join(__dirname, 'top_page_record.js');

export interface TopPageRecord {
  /** Addresses given to window.open. */
  opened: string[];
  /** Navigations of the app's page itself. */
  navigations: string[];
  /** Each load event of a frame, in page time (ms), and whether the loading screen was up then. */
  frameLoads: { at: number; overlay: boolean }[];
  /** When the loading screen first came, and when it first went after that (page time, ms). */
  overlayShownAt: number | null;
  overlayGoneAt: number | null;
}

declare global {
  interface Window {
    topPageRecord: TopPageRecord;
  }
}
