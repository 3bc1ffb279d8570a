import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { frameStyles } from './largeAppBarLayout';

/**
 * However short a page's content, it can scroll far enough to collapse the large title by
 * `collapse`: its content is at least the scroll view's own height plus that. The height is
 * measured here, in the page that draws the scroll view, so that its arrival after the first
 * frame draws only the scroll view again, not the bar or the page's owner.
 */
export function useViewportFill(collapse: number) {
  const [viewportHeight, setViewportHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height), []);
  const fillStyle = [frameStyles.grow, frameStyles.readable, { minHeight: viewportHeight + collapse }];
  return { onLayout, fillStyle };
}
