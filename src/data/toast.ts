/**
 * What a queued message tells. A failure (the portal out of reach, a renewal refused) is out of
 * date once a later refresh succeeds; news (what changed, a notice) stays until it is read.
 */
export type ToastKind = 'failure' | 'news';

/** One message for the root snack bar. */
export interface Toast {
  readonly text: string;
  readonly kind: ToastKind;
}
