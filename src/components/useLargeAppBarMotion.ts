import { useCallback, useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '../config/theme';
import { useHeaderMotion } from './headerMotion';
import { largeTitleHeight, type HeaderScrollProps } from './largeAppBarLayout';
import { useHeaderSnap } from './useHeaderSnap';

/** The animated refs and styles of the header's motion. */
export type LargeAppBarMotion<T> = ReturnType<typeof useHeaderMotion<T>>;

/**
 * The header's motion: the bar, both titles and the sub-header follow whichever of the two scroll
 * views the page has, and a half-collapsed large title settles once the page rests.
 */
export function useLargeAppBarMotion<T>({ followsList, large }: { followsList: boolean; large: boolean }) {
  const theme = useAppTheme();
  const collapse = large ? largeTitleHeight : 0;
  const motion = useHeaderMotion<T>({
    followsList,
    large,
    collapse,
    titleHeight: largeTitleHeight,
    restingBarColor: theme.elements.appBar.backgroundColor,
    scrolledBarColor: theme.colors.elevation.level2,
  });
  const { scrollView, flatList, follow } = motion;
  const scrollTo = useMemo(() => scrollerOf(scrollView, flatList), [scrollView, flatList]);
  const { track, handlers } = useHeaderSnap(collapse, scrollTo);
  // Settles the header once the page rests; on the phones the header's motion does not wait for it.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      follow(offset);
      track(offset);
    },
    [follow, track],
  );
  const scrolling: HeaderScrollProps = { ...handlers, onScroll, scrollEventThrottle: 16 };
  return { motion, collapse, scrolling };
}

/** Scrolls whichever of the page's two scroll views is shown to `y`. */
function scrollerOf<T>(scrollView: LargeAppBarMotion<T>['scrollView'], flatList: LargeAppBarMotion<T>['flatList']) {
  return (y: number): void => {
    scrollView.current?.scrollTo({ y, animated: true });
    flatList.current?.scrollToOffset({ offset: y, animated: true });
  };
}
