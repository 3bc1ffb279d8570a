import { useEffect, useRef, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface DayPagerProps {
  /** The page shown. A change from outside (a tab tapped) slides the pager there. */
  page: number;
  /** The finger has moved the pager onto another page. */
  onPageSelected: (page: number) => void;
  /** The pages in view, reported while the pager moves; `first` equals `last` when it rests. */
  onPagesInView: (first: number, last: number) => void;
  style?: StyleProp<ViewStyle>;
  /** One element per page; each is stretched over the pager. */
  children: ReactElement[];
}

/**
 * The weekday pages side by side, the page following the finger as it swipes. The platform's own
 * pager does the moving, so the swipe stays smooth while JavaScript is busy.
 */
export function DayPager({ page, onPageSelected, onPagesInView, style, children }: DayPagerProps): ReactElement {
  const pager = useRef<PagerView>(null);
  // The page the pager itself is on, so that a page it reported is not sent back to it.
  const current = useRef(page);

  useEffect(() => {
    if (current.current === page) return;
    current.current = page;
    pager.current?.setPage(page);
  }, [page]);

  return (
    <PagerView
      ref={pager}
      style={style}
      initialPage={page}
      onPageScroll={(event) => {
        const { position, offset } = event.nativeEvent;
        onPagesInView(position, offset > 0 ? position + 1 : position);
      }}
      onPageSelected={(event) => {
        current.current = event.nativeEvent.position;
        onPageSelected(event.nativeEvent.position);
      }}
    >
      {children}
    </PagerView>
  );
}
