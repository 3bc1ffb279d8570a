import { Share } from 'react-native';

/** How a share ended: handed to another app, put on the clipboard, or closed without a choice. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Android and iOS: the system share sheet. */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
