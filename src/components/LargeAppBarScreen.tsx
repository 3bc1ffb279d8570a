import {
  isValidElement,
  useCallback,
  useContext,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator as ProgressSpinner } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../config/theme';
import { logError } from '../log';
import { BarAction } from './BarAction';
import { EmptyMessage, type EmptyMessageProps } from './EmptyMessage';
import { fontScaleToFit } from './fontScale';
import { MotionFlatList, MotionScrollView, MotionText, MotionView, useHeaderMotion } from './headerMotion';
import { useHeaderSnap } from './useHeaderSnap';
import { useIsMounted } from './useIsMounted';

/** Height of the pinned bar, below the status bar. */
export const pinnedBarHeight = 64;
/** Height of the large title block that scrolls away under the pinned bar. */
export const largeTitleHeight = 88;
/** Space under the large title's baseline row, inside its block. */
const largeTitleBottomPadding = 28;
/**
 * The widest the bar's row and the page's content grow; on a wider window they stay this wide,
 * centred, so that lines of text stay short enough to read.
 */
export const readableContentWidth = 840;

/** The back arrow each platform draws (the same icons Paper's own back action shows). */
const backIcon = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

/**
 * In the browser the scrolling region is a Tab stop, so that a keyboard can scroll a page that
 * has nothing else to focus.
 */
const keyboardScrollable = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : {};

/** Whether the platform has a pull gesture; without one the bar offers a refresh action instead. */
export function hasPullToRefresh(os: string = Platform.OS): boolean {
  return os !== 'web';
}

/** Lets the owner show the refresh indicator itself, as if the user had pulled. */
export interface LargeAppBarScreenHandle {
  /** Runs `onRefresh` with the indicator shown; joins a refresh that is already running. */
  refresh(): Promise<void>;
}

export type LargeAppBarListProps<T> = Omit<
  FlatListProps<T>,
  // The list draws its own cells: the animated list keeps that slot for itself.
  'onScroll' | 'scrollEventThrottle' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'CellRendererComponent'
>;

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
  const {
    title,
    large = true,
    onBack,
    actions,
    onRefresh,
    subHeader,
    statusLine,
    contentContainerStyle,
    ref,
    testID,
  } = props;
  const { isLoading = false, loadingLabel, empty } = props;
  // A spinner or the empty message stands in a plain scroll view, also on a list page.
  const showsList = props.list != null && !isLoading && empty == null;
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const [subHeaderHeight, setSubHeaderHeight] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);

  const refresh = useCallback((): Promise<void> => {
    if (onRefresh == null) return Promise.resolve();
    if (running.current != null) return running.current;
    setRefreshing(true);
    const run = (async () => {
      try {
        await onRefresh();
      } catch (error) {
        logError('Refresh', error);
      } finally {
        running.current = null;
        if (isMounted()) setRefreshing(false);
      }
    })();
    running.current = run;
    return run;
  }, [onRefresh, isMounted]);

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  const startRefresh = useCallback(() => {
    refresh().catch((error: unknown) => logError('Refresh', error));
  }, [refresh]);

  const collapse = large ? largeTitleHeight : 0;
  // The bar follows whichever of the two scroll views the page has.
  const motion = useHeaderMotion<T>({
    followsList: showsList,
    large,
    collapse,
    titleHeight: largeTitleHeight,
    restingBarColor: theme.elements.appBar.backgroundColor,
    scrolledBarColor: theme.colors.elevation.level2,
  });
  const { scrollView, flatList, follow } = motion;
  const scrollTo = useCallback(
    (y: number) => {
      scrollView.current?.scrollTo({ y, animated: true });
      flatList.current?.scrollToOffset({ offset: y, animated: true });
    },
    [scrollView, flatList],
  );
  const snap = useHeaderSnap(collapse, scrollTo);
  const { track } = snap;
  // Settles the header once the page rests; on the phones the header's motion does not wait for it.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      follow(offset);
      track(offset);
    },
    [follow, track],
  );
  const onViewportLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);
  // However short the content, the page can scroll far enough to collapse the large title fully,
  // so a settling header always has both of its ends within reach.
  const fillViewport = [styles.grow, styles.readable, { minHeight: viewportHeight + collapse }];

  const pull = hasPullToRefresh();
  const refreshControl =
    onRefresh != null && pull ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={startRefresh}
        colors={[theme.colors.primary]}
        tintColor={theme.colors.primary}
        progressBackgroundColor={theme.colors.surfaceContainerHigh}
      />
    ) : undefined;

  const head = (
    <>
      {large ? (
        <View style={styles.largeTitleBlock}>
          <MotionText
            accessibilityRole="header"
            numberOfLines={1}
            maxFontSizeMultiplier={fontScaleToFit(
              theme.fonts.headlineMedium.lineHeight,
              largeTitleHeight - largeTitleBottomPadding,
            )}
            style={[
              theme.fonts.headlineMedium,
              styles.largeTitle,
              { color: theme.colors.onSurface },
              motion.largeTitle,
            ]}
          >
            {title}
          </MotionText>
        </View>
      ) : null}
      {subHeader != null ? <View style={{ height: subHeaderHeight }} /> : null}
      {statusLine != null ? <View style={styles.statusLine}>{statusLine}</View> : null}
    </>
  );

  let placeholder: ReactNode = null;
  if (isLoading) {
    placeholder = (
      <View style={styles.centred}>
        <ProgressSpinner accessibilityLabel={loadingLabel} />
      </View>
    );
  } else if (empty != null) {
    placeholder = <EmptyMessage {...empty} />;
  }

  // The list and the plain page scroll alike: the header follows, the pull refreshes.
  const scrolling = {
    ...snap.handlers,
    onLayout: onViewportLayout,
    alwaysBounceVertical: true,
    onScroll,
    scrollEventThrottle: 16,
    refreshControl,
    testID,
    ...keyboardScrollable,
  };

  let body: ReactNode;
  if (showsList && props.list != null) {
    const { ListHeaderComponent, contentContainerStyle: listContentStyle, ...list } = props.list;
    body = (
      <MotionFlatList<T>
        {...list}
        {...scrolling}
        ref={flatList}
        ListHeaderComponent={
          <>
            {head}
            {renderSlot(ListHeaderComponent)}
          </>
        }
        contentContainerStyle={[fillViewport, contentContainerStyle, listContentStyle]}
      />
    );
  } else {
    body = (
      <MotionScrollView {...scrolling} ref={scrollView} contentContainerStyle={fillViewport}>
        {head}
        <View style={[styles.grow, contentContainerStyle]}>{placeholder ?? props.children}</View>
      </MotionScrollView>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.elements.screen.backgroundColor }]}>
      <MotionView style={[{ paddingTop: insets?.top ?? 0 }, motion.bar]}>
        <View style={[styles.bar, styles.readable]}>
          {onBack != null ? (
            // An action with the platform's back icon: the app's own icons stay out of the accessibility tree.
            <BarAction icon={backIcon} label="Back" onTap={onBack} />
          ) : (
            <View style={styles.side} />
          )}
          <MotionText
            numberOfLines={1}
            maxFontSizeMultiplier={fontScaleToFit(theme.fonts.titleLarge.lineHeight, pinnedBarHeight)}
            accessibilityRole={large ? undefined : 'header'}
            accessibilityElementsHidden={large}
            importantForAccessibility={large ? 'no-hide-descendants' : 'auto'}
            style={[theme.fonts.titleLarge, styles.smallTitle, { color: theme.colors.onSurface }, motion.smallTitle]}
          >
            {title}
          </MotionText>
          <View style={styles.actions}>
            {actions}
            {onRefresh != null && !pull ? (
              refreshing ? (
                <View style={styles.progressSlot}>
                  <ActivityIndicator accessibilityLabel="Refreshing" color={theme.colors.primary} />
                </View>
              ) : (
                <BarAction icon="refresh" label="Refresh" onTap={startRefresh} />
              )
            ) : null}
            {actions == null && (onRefresh == null || pull) ? <View style={styles.side} /> : null}
          </View>
        </View>
      </MotionView>
      <View style={styles.content}>
        {body}
        {subHeader != null ? (
          <MotionView
            style={[styles.subHeader, motion.subHeader]}
            onLayout={(event: LayoutChangeEvent) => setSubHeaderHeight(event.nativeEvent.layout.height)}
          >
            <View style={styles.readable}>{subHeader}</View>
          </MotionView>
        ) : null}
      </View>
    </View>
  );
}

function renderSlot(slot: ComponentType | ReactElement | null | undefined): ReactNode {
  if (slot == null) return null;
  if (isValidElement(slot)) return slot;
  const Slot = slot as ComponentType;
  return <Slot />;
}

const styles = StyleSheet.create({
  statusLine: { paddingHorizontal: 16 },
  screen: { flex: 1 },
  bar: { height: pinnedBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 48 },
  smallTitle: { flex: 1, textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', minWidth: 48, justifyContent: 'flex-end' },
  progressSlot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, overflow: 'hidden' },
  grow: { flexGrow: 1 },
  readable: { width: '100%', maxWidth: readableContentWidth, alignSelf: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  largeTitleBlock: {
    height: largeTitleHeight,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: largeTitleBottomPadding,
  },
  largeTitle: { transformOrigin: 'left bottom' },
  subHeader: { position: 'absolute', top: 0, left: 0, right: 0 },
});
