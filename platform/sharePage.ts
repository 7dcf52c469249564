// Sharing the page the user is on: the framework asks the top page for its share content and hands
// it to the device's share service.
import { platform, type ShareContent } from './index';
import { topPage } from './navigator';

/** Fills what a page left empty; the app hands in its default share content at start-up. */
export type ShareDefaults = (own: ShareContent) => ShareContent;

let defaults: ShareDefaults = (own) => own;

export function setShareDefaults(fill: ShareDefaults): void {
  defaults = fill;
}

const FIELDS = ['title', 'path', 'imageUrl'] as const;

/**
 * The top page's share content: what its onShareAppMessage handlers give (a later handler's
 * non-empty value wins), over the default share content handed to setShareDefaults.
 */
export function currentShareContent(): ShareContent {
  const own: ShareContent = { title: '', path: '', imageUrl: '' };
  for (const handler of topPage()?.hooks.share ?? []) {
    let given: Partial<ShareContent> | undefined;
    try {
      given = handler();
    } catch (error) {
      console.error(error);
      continue;
    }
    for (const field of FIELDS) {
      const value = given?.[field];
      if (value !== undefined && value !== null && value !== '') own[field] = String(value);
    }
  }
  return defaults(own);
}

/**
 * Shares the top page through the device. Resolves with what was shared, or null when the device
 * cannot share or the user closed the share sheet.
 */
export async function shareCurrentPage(): Promise<ShareContent | null> {
  if (!topPage() || !platform.share.available()) return null;
  const content = currentShareContent();
  try {
    await platform.share.share(content);
    return content;
  } catch {
    return null;
  }
}
