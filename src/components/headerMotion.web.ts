/*
 * Turns a page's scroll offset into moving styles for its bar, titles and sub-header. Each offset
 * given to `follow` is written to one Animated value, which the styles interpolate, so the header
 * moves without a React state change. Nothing here listens to the scroll view: the caller must
 * pass on the offset from its scroll events and attach the ref that suits its page.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, type FlatList, type ScrollView } from 'react-native';

import type { HeaderMotionOptions } from './motionProps';

// The browser scrolls on the page's one thread, as Reanimated would follow it there: React
// Native's own Animated does the same motion from each scroll event, and Reanimated stays out of
// the web build.

export const MotionView = Animated.View;
export const MotionText = Animated.Text;
export const MotionScrollView = Animated.ScrollView;
export const MotionFlatList = Animated.FlatList;

export function useHeaderMotion<T>({
  large,
  collapse,
  titleHeight,
  restingBarColor,
  scrolledBarColor,
}: HeaderMotionOptions) {
  // Both refs are made whichever view the page shows; the one left unattached stays null.
  const scrollView = useRef<ScrollView>(null);
  const flatList = useRef<FlatList<T>>(null);
  // Made once by the lazy initialiser, so the styles stay bound to the same value across renders.
  const [scrollY] = useState(() => new Animated.Value(0));
  const follow = useCallback((offset: number) => scrollY.setValue(offset), [scrollY]);
  // With a collapse of 88, the sub-header sits 88 down at offset 0, 44 down at 44, and at 0 from
  // 88 on.
  const styles = useMemo(() => {
    const clamp = 'clamp' as const;
    return {
      bar: {
        backgroundColor: scrollY.interpolate({
          inputRange: [collapse, collapse + 8],
          outputRange: [restingBarColor, scrolledBarColor],
          extrapolate: clamp,
        }),
      },
      smallTitle: {
        opacity: large
          ? scrollY.interpolate({
              inputRange: [titleHeight * 0.6, titleHeight],
              outputRange: [0, 1],
              extrapolate: clamp,
            })
          : 1,
      },
      largeTitle: {
        opacity: scrollY.interpolate({ inputRange: [0, titleHeight * 0.7], outputRange: [1, 0], extrapolate: clamp }),
        transform: [
          { scale: scrollY.interpolate({ inputRange: [0, titleHeight], outputRange: [1, 0.8], extrapolate: clamp }) },
        ],
      },
      subHeader: {
        transform: [
          {
            translateY: scrollY.interpolate({
              inputRange: [-collapse - 1000, 0, collapse, collapse + 1],
              outputRange: [collapse + 1000, collapse, 0, 0],
              extrapolate: clamp,
            }),
          },
        ],
      },
    };
  }, [scrollY, large, collapse, titleHeight, restingBarColor, scrolledBarColor]);
  return { scrollView, flatList, follow, ...styles };
}
