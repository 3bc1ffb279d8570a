import { useContext, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../config/theme';
import type { EmptyMessageProps } from './EmptyMessage';
import { MotionView } from './headerMotion';
import { frameStyles, keyboardScrollable, type PageScrollProps } from './largeAppBarLayout';
import { LargeAppBarHead } from './LargeAppBarHead';
import { LargeAppBarListPage, type LargeAppBarListProps } from './LargeAppBarListPage';
import { LargeAppBarPinnedBar } from './LargeAppBarPinnedBar';
import { LargeAppBarPlainPage } from './LargeAppBarPlainPage';
import { useLargeAppBarMotion } from './useLargeAppBarMotion';
import { usePullRefreshControl, useScreenRefresh, type LargeAppBarScreenHandle } from './useScreenRefresh';

export { largeTitleHeight, pinnedBarHeight, readableContentWidth } from './largeAppBarLayout';
export type { LargeAppBarListProps } from './LargeAppBarListPage';
export { hasPullToRefresh, type LargeAppBarScreenHandle } from './useScreenRefresh';

interface CommonProps {
  /** The bar's title; large and at the start when `large`, small and centred once collapsed. */
  title: string;
  /** A large title that collapses into the pinned bar (default), or a plain bar of height 64. */
  large?: boolean;
  /** Shows the back action at the bar's start. */
  onBack?: () => void;
  /** BarAction elements at the bar's end. */
  actions?: ReactNode;
  /** Pull-to-refresh (Android, iOS) or the bar's refresh action (web); the indicator shows until it settles. */
  onRefresh?: () => Promise<void>;
  /** A header pinned under the bar once the large title has scrolled away (a tab bar). */
  subHeader?: ReactNode;
  /** While true, a centred spinner spoken as `loadingLabel` stands in for the content. */
  isLoading?: boolean;
  loadingLabel?: string;
  /** When given (and nothing loads), this message stands in for the content: there is nothing to show. */
  empty?: EmptyMessageProps;
  /** A quiet line at the top of the content, inset like it (how fresh the data are). */
  statusLine?: ReactNode;
  /**
   * Style of the page's own content, under the title and the status line, which keep their own
   * insets; on a list page, of the list's container.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<LargeAppBarScreenHandle>;
  testID?: string;
}

/**
 * The page frame of the app's screens: a pinned bar of height 64 over a scroll view that is always
 * scrollable. Content comes either as `children` (a plain scroll view) or as `list`, the props of a
 * lazily built FlatList (its header, footer and empty components included); while the page loads
 * or has nothing to show, a spinner or the empty message stands in for either.
 */
export type LargeAppBarScreenProps<T> = CommonProps &
  ({ children?: ReactNode; list?: undefined } | { list: LargeAppBarListProps<T>; children?: undefined });

export function LargeAppBarScreen<T>(props: LargeAppBarScreenProps<T>): ReactElement {
  const { title, large = true, onBack, actions, onRefresh, subHeader, statusLine, contentContainerStyle, ref } = props;
  const { isLoading = false, loadingLabel, empty } = props;
  // A spinner or the empty message stands in a plain scroll view, also on a list page.
  const showsList = props.list != null && !isLoading && empty == null;
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [subHeaderHeight, setSubHeaderHeight] = useState(0);
  const refresh = useScreenRefresh(onRefresh, ref);
  const refreshControl = usePullRefreshControl(onRefresh, refresh);
  const { motion, collapse, scrolling: headerScrolling } = useLargeAppBarMotion<T>({ followsList: showsList, large });

  // However short the content, the page can scroll far enough to collapse the large title fully
  // (each page measures its own scroll view), so a settling header has both ends within reach.
  const scrolling: PageScrollProps = {
    ...headerScrolling,
    alwaysBounceVertical: true,
    refreshControl,
    testID: props.testID,
    ...keyboardScrollable,
  };
  const head = (
    <LargeAppBarHead
      title={title}
      large={large}
      largeTitleMotion={motion.largeTitle}
      subHeaderHeight={subHeader != null ? subHeaderHeight : null}
      statusLine={statusLine}
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.elements.screen.backgroundColor }]}>
      <LargeAppBarPinnedBar
        title={title}
        large={large}
        onBack={onBack}
        actions={actions}
        onRefresh={onRefresh}
        refresh={refresh}
        topInset={insets?.top ?? 0}
        barMotion={motion.bar}
        smallTitleMotion={motion.smallTitle}
      />
      <View style={styles.content}>
        {showsList && props.list != null ? (
          <LargeAppBarListPage<T>
            list={props.list}
            head={head}
            scrolling={scrolling}
            listRef={motion.flatList}
            collapse={collapse}
            contentContainerStyle={contentContainerStyle}
          />
        ) : (
          <LargeAppBarPlainPage
            head={head}
            scrolling={scrolling}
            scrollRef={motion.scrollView}
            collapse={collapse}
            contentContainerStyle={contentContainerStyle}
            isLoading={isLoading}
            loadingLabel={loadingLabel}
            empty={empty}
          >
            {props.children}
          </LargeAppBarPlainPage>
        )}
        {subHeader != null ? (
          <MotionView
            style={[styles.subHeader, motion.subHeader]}
            onLayout={(event: LayoutChangeEvent) => setSubHeaderHeight(event.nativeEvent.layout.height)}
          >
            <View style={frameStyles.readable}>{subHeader}</View>
          </MotionView>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, overflow: 'hidden' },
  subHeader: { position: 'absolute', top: 0, left: 0, right: 0 },
});
