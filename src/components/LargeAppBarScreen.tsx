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
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, ActivityIndicator as ProgressSpinner } from 'react-native-paper';
import Animated, {
  Extrapolation,
  interpolate,
  interpolateColor,
  useAnimatedRef,
  useAnimatedStyle,
  useScrollOffset,
  useSharedValue,
  type AnimatedRef,
  type SharedValue,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../config/theme';
import { logError } from '../log';
import { EmptyMessage, type EmptyMessageProps } from './EmptyMessage';
import { fontScaleToFit } from './fontScale';
import { useHeaderSnap } from './useHeaderSnap';
import { useIsMounted } from './useIsMounted';

/** Height of the pinned bar, below the status bar. */
export const pinnedBarHeight = 64;
/** Height of the large title block that scrolls away under the pinned bar. */
export const largeTitleHeight = 88;
/** Space under the large title's baseline row, inside its block. */
const largeTitleBottomPadding = 28;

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
  /** Appbar.Action elements at the bar's end. */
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
  /** Style of the scrolling content's container; it always grows to at least the visible height. */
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
  const scrollView = useAnimatedRef<ScrollView>();
  const flatList = useAnimatedRef<FlatList<T>>();
  // The scroll offset, followed on the UI thread: the bar moves with the page however busy
  // JavaScript is. It follows whichever of the two scroll views the page has.
  const scrollY = useSharedValue(0);
  // A list's animated ref leads to the scroll view inside it, which is what the offset is read from.
  useScrollOffset(showsList ? (flatList as unknown as AnimatedRef<ScrollView>) : scrollView, scrollY);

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
  const scrollTo = useCallback(
    (y: number) => {
      scrollView.current?.scrollTo({ y, animated: true });
      flatList.current?.scrollToOffset({ offset: y, animated: true });
    },
    [scrollView, flatList],
  );
  const snap = useHeaderSnap(collapse, scrollTo);
  const { track } = snap;
  // Only for settling the header once the page rests; the header's motion does not wait for it.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => track(event.nativeEvent.contentOffset.y),
    [track],
  );
  const onViewportLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);
  // However short the content, the page can scroll far enough to collapse the large title fully,
  // so a settling header always has both of its ends within reach.
  const fillViewport = [styles.grow, { minHeight: viewportHeight + collapse }];

  const motion = useHeaderMotion(
    scrollY,
    large,
    collapse,
    theme.elements.appBar.backgroundColor,
    theme.colors.elevation.level2,
  );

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
          <Animated.Text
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
          </Animated.Text>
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
      <Animated.FlatList<T>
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
      <Animated.ScrollView
        {...scrolling}
        ref={scrollView}
        contentContainerStyle={[fillViewport, contentContainerStyle]}
      >
        {head}
        <View style={styles.grow}>{placeholder ?? props.children}</View>
      </Animated.ScrollView>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.elements.screen.backgroundColor }]}>
      <Animated.View style={[{ paddingTop: insets?.top ?? 0 }, motion.bar]}>
        <View style={styles.bar}>
          {onBack != null ? (
            // An action with the platform's back icon: the app's own icons stay out of the accessibility tree.
            <Appbar.Action icon={backIcon} onPress={onBack} accessibilityLabel="Back" />
          ) : (
            <View style={styles.side} />
          )}
          <Animated.Text
            numberOfLines={1}
            maxFontSizeMultiplier={fontScaleToFit(theme.fonts.titleLarge.lineHeight, pinnedBarHeight)}
            accessibilityRole={large ? undefined : 'header'}
            accessibilityElementsHidden={large}
            importantForAccessibility={large ? 'no-hide-descendants' : 'auto'}
            style={[theme.fonts.titleLarge, styles.smallTitle, { color: theme.colors.onSurface }, motion.smallTitle]}
          >
            {title}
          </Animated.Text>
          <View style={styles.actions}>
            {actions}
            {onRefresh != null && !pull ? (
              refreshing ? (
                <View style={styles.progressSlot}>
                  <ActivityIndicator accessibilityLabel="Refreshing" color={theme.colors.primary} />
                </View>
              ) : (
                <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={startRefresh} />
              )
            ) : null}
            {actions == null && (onRefresh == null || pull) ? <View style={styles.side} /> : null}
          </View>
        </View>
      </Animated.View>
      <View style={styles.content}>
        {body}
        {subHeader != null ? (
          <Animated.View
            style={[styles.subHeader, motion.subHeader]}
            onLayout={(event: LayoutChangeEvent) => setSubHeaderHeight(event.nativeEvent.layout.height)}
          >
            {subHeader}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

/** How the bar, the two titles and the sub-header follow the scroll offset, frame by frame on the UI thread. */
function useHeaderMotion(
  scrollY: SharedValue<number>,
  large: boolean,
  collapse: number,
  restingBarColor: string,
  scrolledBarColor: string,
) {
  const clamp = Extrapolation.CLAMP;
  return {
    bar: useAnimatedStyle(() => ({
      backgroundColor: interpolateColor(scrollY.value, [collapse, collapse + 8], [restingBarColor, scrolledBarColor]),
    })),
    smallTitle: useAnimatedStyle(() => ({
      opacity: large ? interpolate(scrollY.value, [largeTitleHeight * 0.6, largeTitleHeight], [0, 1], clamp) : 1,
    })),
    largeTitle: useAnimatedStyle(() => ({
      opacity: interpolate(scrollY.value, [0, largeTitleHeight * 0.7], [1, 0], clamp),
      transform: [{ scale: interpolate(scrollY.value, [0, largeTitleHeight], [1, 0.8], clamp) }],
    })),
    // The sub-header rides below the large title and stops under the pinned bar.
    subHeader: useAnimatedStyle(() => ({
      transform: [
        {
          translateY: interpolate(
            scrollY.value,
            [-collapse - 1000, 0, collapse, collapse + 1],
            [collapse + 1000, collapse, 0, 0],
            clamp,
          ),
        },
      ],
    })),
  };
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
