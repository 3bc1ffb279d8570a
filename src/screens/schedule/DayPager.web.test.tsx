/*
 * Checks the browser version of the day pager, which is built on a ScrollView. No real scrolling
 * takes place: the tests send layout and scroll events by hand and watch the two callbacks and the
 * calls to `scrollTo`. Pages are 300 wide, so page n rests at an offset of 300 × n.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { DayPager } from './DayPager.web';

const pageWidth = 300;

function showPager(page: number) {
  const onPageSelected = jest.fn();
  const onPagesInView = jest.fn();
  const ui = (shown: number) => (
    <DayPager page={shown} onPageSelected={onPageSelected} onPagesInView={onPagesInView}>
      {['Mon', 'Tue', 'Wed'].map((day) => (
        <Text key={day}>{day}</Text>
      ))}
    </DayPager>
  );
  const view = render(ui(page));
  const row = screen.UNSAFE_getByType(ScrollView);
  // The spy has to be in place before the layout event below, since the first test expects the
  // opening scroll to be recorded. As it does nothing, the offset changes only through `scrollAt`.
  const scrollTo = jest.spyOn(row.instance as ScrollView, 'scrollTo').mockImplementation(() => undefined);
  // The test renderer measures nothing, so the width that turns offsets into pages is supplied
  // here.
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 500 } } });
  const scrollAt = (x: number) => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x, y: 0 } } });
  return { onPageSelected, onPagesInView, scrollTo, scrollAt, showPage: (shown: number) => view.rerender(ui(shown)) };
}

describe('DayPager in the browser', () => {
  it('opens on its page and follows the finger, selecting the page it comes to rest on', () => {
    const pager = showPager(1);
    expect(pager.scrollTo).toHaveBeenLastCalledWith({ x: pageWidth, animated: false });

    // An offset of 420 lies between page 1 at 300 and page 2 at 600: both are in view, and nothing
    // is selected yet.
    pager.scrollAt(pageWidth * 1.4);
    expect(pager.onPagesInView).toHaveBeenLastCalledWith(1, 2);
    expect(pager.onPageSelected).not.toHaveBeenCalled();

    pager.scrollAt(pageWidth * 2);
    expect(pager.onPagesInView).toHaveBeenLastCalledWith(2, 2);
    expect(pager.onPageSelected).toHaveBeenCalledWith(2);
  });

  it('slides to a page chosen from outside without selecting the pages it passes', () => {
    const pager = showPager(0);
    act(() => pager.showPage(2));
    expect(pager.scrollTo).toHaveBeenLastCalledWith({ x: pageWidth * 2, animated: true });

    // The slide passes exactly over page 1 at 300, which would count as coming to rest in a swipe.
    // Neither that page nor the arrival at 600 may be reported, because the parent chose the
    // target itself.
    for (const x of [150, 300, 450, 600]) pager.scrollAt(x);
    expect(pager.onPagesInView).toHaveBeenCalledWith(1, 1);
    expect(pager.onPageSelected).not.toHaveBeenCalled();

    // Once the slide has arrived, the next movement counts as the finger's again and selects its
    // page.
    pager.scrollAt(pageWidth);
    expect(pager.onPageSelected).toHaveBeenCalledWith(1);
  });

  it('gives every page the width of the row', () => {
    showPager(0);
    const widthOf = (node: { props: { style?: unknown } } | null) =>
      (StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>) as ViewStyle | undefined)?.width;
    // Climbs from the text to the nearest ancestor with a width. If there is none, the loop ends
    // at null and the expectation fails.
    let page = screen.getByText('Tue').parent;
    while (page != null && widthOf(page) === undefined) page = page.parent;
    expect(widthOf(page)).toBe(pageWidth);
  });
});
