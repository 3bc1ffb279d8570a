import { Children, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DayPagerProps } from './DayPager';

/** How close to a page's edge, in pixels, the row counts as resting on that page. */
const restSlop = 1;

/**
 * The browser's weekday pager: a horizontal row of pages that snaps page by page. A touch, a
 * trackpad or a sideways wheel moves it with the finger; the platform pager has no web version.
 */
export function DayPager({ page, onPageSelected, onPagesInView, style, children }: DayPagerProps): ReactElement {
  const row = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // The page the row rests on, and the page a tab sent it to while it slides there.
  const current = useRef(page);
  const target = useRef<number | null>(null);
  const placedAtWidth = useRef(0);

  useEffect(() => {
    if (width === 0) return;
    if (placedAtWidth.current !== width) {
      // First layout, or a new width: go straight to the page.
      placedAtWidth.current = width;
      current.current = page;
      row.current?.scrollTo({ x: page * width, animated: false });
      return;
    }
    if (current.current === page) return;
    current.current = page;
    target.current = page;
    row.current?.scrollTo({ x: page * width, animated: true });
  }, [page, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const position = event.nativeEvent.contentOffset.x / width;
    const first = Math.max(0, Math.floor(position));
    const resting = Math.abs(position - Math.round(position)) * width < restSlop;
    const last = resting ? Math.round(position) : first + 1;
    onPagesInView(resting ? last : first, last);
    if (!resting) return;
    const restingOn = Math.round(position);
    // A slide that a tab started passes other pages on its way: only its end selects.
    if (target.current != null && target.current !== restingOn) return;
    target.current = null;
    if (restingOn === current.current) return;
    current.current = restingOn;
    onPageSelected(restingOn);
  };

  return (
    <ScrollView
      ref={row}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={style}
      contentContainerStyle={styles.row}
    >
      {Children.map(children, (child) => (
        <View style={[styles.page, { width }]}>{child}</View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1, alignItems: 'stretch' },
  page: { flexShrink: 0 },
});
