import type { FlatList, ScrollView } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  interpolateColor,
  useAnimatedRef,
  useAnimatedStyle,
  useScrollOffset,
  useSharedValue,
  type AnimatedRef,
} from 'react-native-reanimated';

import type { HeaderMotionOptions } from './motionProps';

/** The animated views of a page frame: its bar, titles, sub-header and the scroll view they follow. */
export const MotionView = Animated.View;
export const MotionText = Animated.Text;
export const MotionScrollView = Animated.ScrollView;
export const MotionFlatList = Animated.FlatList;

/** The UI thread follows the offset by itself. */
const followOnUiThread = (_offset: number): void => {};

/**
 * How the bar, the two titles and the sub-header follow the scroll offset. On Android and iOS
 * the offset is followed frame by frame on the UI thread, so the bar moves with the page however
 * busy JavaScript is; `follow` has nothing to do there.
 */
export function useHeaderMotion<T>({
  followsList,
  large,
  collapse,
  titleHeight,
  restingBarColor,
  scrolledBarColor,
}: HeaderMotionOptions) {
  const scrollView = useAnimatedRef<ScrollView>();
  const flatList = useAnimatedRef<FlatList<T>>();
  const scrollY = useSharedValue(0);
  // A list's animated ref leads to the scroll view inside it, which is what the offset is read from.
  useScrollOffset(followsList ? (flatList as unknown as AnimatedRef<ScrollView>) : scrollView, scrollY);
  const clamp = Extrapolation.CLAMP;
  return {
    scrollView,
    flatList,
    follow: followOnUiThread,
    bar: useAnimatedStyle(() => ({
      backgroundColor: interpolateColor(scrollY.value, [collapse, collapse + 8], [restingBarColor, scrolledBarColor]),
    })),
    smallTitle: useAnimatedStyle(() => ({
      opacity: large ? interpolate(scrollY.value, [titleHeight * 0.6, titleHeight], [0, 1], clamp) : 1,
    })),
    largeTitle: useAnimatedStyle(() => ({
      opacity: interpolate(scrollY.value, [0, titleHeight * 0.7], [1, 0], clamp),
      transform: [{ scale: interpolate(scrollY.value, [0, titleHeight], [1, 0.8], clamp) }],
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
