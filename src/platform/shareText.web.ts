import { copyText } from './clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

interface WebShareNavigator {
  share?: (data: { text: string; title?: string }) => Promise<void>;
  canShare?: (data: { text: string; title?: string }) => boolean;
}

/**
 * The web: the browser's own share sheet where it has one (the Web Share API), else the
 * clipboard. Closing the sheet is no failure; a browser that refuses to share copies instead.
 */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  const browser = (globalThis as { navigator?: WebShareNavigator }).navigator;
  const data = { text, title };
  if (typeof browser?.share === 'function' && (browser.canShare?.(data) ?? true)) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  await copyText(text);
  return 'copied';
}
