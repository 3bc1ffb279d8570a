/*
 * Tests the browser entrance against a fake animation engine whose clock and paints are moved by
 * hand. A header is rendered, the keyframes and timing it hands over are inspected, and time is
 * then advanced to compare the drawn opacity and offset with the curves. The drawn height must be
 * set before rendering, because the rise is worked out from it in a layout effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Easing, StyleSheet, Text } from 'react-native';

import { fakeWebAnimationsInEachTest } from '../testing/webAnimations';
import {
  easeOutCubicCss,
  easeOutCubicPoints,
  EntranceView,
  standardEaseOutCss,
  useEntranceClock,
} from './entrance.web';
import { standardEaseOut } from './motionProps';

/** Drawn as the course details header is: rising by a tenth of its height, faded on the standard ease-out. */
function Header(): ReactElement {
  const clock = useEntranceClock(600);
  return (
    <EntranceView
      clock={clock}
      interval={{ start: 0, end: 1 }}
      riseShareOfHeight={0.1}
      fadeCurve="standardEaseOut"
      testID="item"
    >
      <Text>Header</Text>
    </EntranceView>
  );
}

/**
 * The reference curve, written independently of the Bézier points: at t = 0.5 it gives 1 − 0.125 =
 * 0.875.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

describe('EntranceView in the browser', () => {
  const browser = fakeWebAnimationsInEachTest();

  function renderHeader(height: number) {
    browser.element('item').offsetHeight = height;
    return render(<Header />);
  }

  it('hands the browser the header rise from its drawn height, with its own curve per property', () => {
    renderHeader(80);
    const [animation, ...more] = browser.playing('item');
    // The group's clock animates no element, so the item's own animation is the single one listed
    // here.
    expect(more).toHaveLength(0);
    expect(animation?.effect.keyframes).toEqual([
      { offset: 0, opacity: 0, easing: standardEaseOutCss },
      { offset: 0, transform: 'translateY(8px)', easing: easeOutCubicCss },
      { offset: 1, opacity: 1 },
      { offset: 1, transform: 'translateY(0px)' },
    ]);
    // The interval 0 to 1 of a 600 ms clock gives no delay and the full duration.
    expect(animation?.effect.timing).toEqual({ delay: 0, duration: 600, fill: 'backwards' });
  });

  it('starts as the browser paints its first frame, then plays the curves and leaves the plain style', async () => {
    renderHeader(80);
    const [animation] = browser.playing('item');
    browser.advance(30);
    // Held at its start, not dated back, until the frame is painted.
    expect(animation?.startTime).toBeNull();
    expect(browser.drawn('item')).toEqual({ opacity: 0, translateY: 8 });
    await act(() => browser.paint());
    expect(animation?.startTime).toBe(30);

    // A new height reshapes the running rise without restarting it.
    fireEvent(screen.getByTestId('item'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } },
    });
    // The layout event changes the height from 80 to 100, so the rise goes from 8 to 10 pixels
    // through new keyframes on the same animation.
    expect(browser.playing('item')).toEqual([animation]);
    expect(animation?.startTime).toBe(30);

    // Started at 30, the animation is now 300 ms into its 600, so the remaining offset is 10 × (1
    // − 0.875) = 1.25 pixels.
    browser.advance(300);
    const halfway = browser.drawn('item');
    expect(halfway.opacity).toBeCloseTo(Easing.bezier(...standardEaseOut)(0.5), 5);
    expect(halfway.translateY).toBeCloseTo(10 * (1 - easeOutCubic(0.5)), 5);

    browser.advance(300);
    expect(browser.drawn('item')).toEqual({ opacity: 1, translateY: 0 });
    // The fill is backwards only, so nothing from the animation remains after its end, and the
    // view was given no style.
    expect(StyleSheet.flatten(screen.getByTestId('item').props.style)).toBeUndefined();
  });

  it('rises along 1 − (1 − t)³ exactly', () => {
    const curve = Easing.bezier(...easeOutCubicPoints);
    for (let t = 0; t <= 1; t += 0.05) expect(curve(t)).toBeCloseTo(easeOutCubic(t), 4);
  });

  it('shows fully at once where the browser cannot animate', () => {
    browser.uninstall();
    render(<Header />);
    const style = StyleSheet.flatten(screen.getByTestId('item').props.style) as { opacity?: number } | undefined;
    // A missing opacity counts as 1, the value a view has by default.
    expect(style?.opacity ?? 1).toBe(1);
    expect(screen.getByText('Header')).toBeOnTheScreen();
  });
});
