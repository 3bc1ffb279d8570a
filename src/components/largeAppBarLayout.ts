import type { ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import type { HeaderSnapHandlers } from './useHeaderSnap';

/** Height of the pinned bar, below the status bar. */
export const pinnedBarHeight = 64;
/** Height of the large title block that scrolls away under the pinned bar. */
export const largeTitleHeight = 88;
/** Space under the large title's baseline row, inside its block. */
export const largeTitleBottomPadding = 28;
/**
 * The widest the bar's row and the page's content grow; on a wider window they stay this wide,
 * centred, so that lines of text stay short enough to read.
 */
export const readableContentWidth = 840;

/**
 * In the browser the scrolling region is a Tab stop, so that a keyboard can scroll a page that
 * has nothing else to focus.
 */
export const keyboardScrollable = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : {};

/** The layout pieces the bar, the head and both kinds of page share. */
export const frameStyles = StyleSheet.create({
  grow: { flexGrow: 1 },
  readable: { width: '100%', maxWidth: readableContentWidth, alignSelf: 'center' },
});

/** What the page's scroll view takes so that the header follows it and settles. */
export interface HeaderScrollProps extends HeaderSnapHandlers {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

/** The list and the plain page scroll alike: the header follows, the pull refreshes. */
export interface PageScrollProps extends HeaderScrollProps {
  alwaysBounceVertical: boolean;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  testID: string | undefined;
  tabIndex?: 0;
}
