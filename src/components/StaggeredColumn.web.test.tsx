/*
 * Runs the column with the browser's entrance module in place of the default one and checks what
 * it hands to a fake of the Web Animations API. Time moves just when a test calls `advance`, and
 * `paint` stands for the browser drawing a frame, which is what starts the clock. The tests
 * compare the delay, duration and start time of each item's animation, then the opacity and offset
 * drawn at chosen moments. The expected intervals match those of the timing functions in
 * `StaggeredColumn`.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeWebAnimationsInEachTest } from '../testing/webAnimations';
import { easeOutCubicCss } from './entrance.web';
import { StaggeredColumn } from './StaggeredColumn';

// The column as the browser build draws it.
jest.mock('./entrance', () => jest.requireActual('./entrance.web'));

function items(count: number) {
  return Array.from({ length: count }, (_, index) => <Text key={`item-${index}`}>{`Item ${index}`}</Text>);
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

describe('StaggeredColumn in the browser', () => {
  const browser = fakeWebAnimationsInEachTest();
  const id = (index: number) => `staggered-item-${index}`;
  /** Each item's part of the clock as handed to the browser: [delay, end] in milliseconds. */
  const parts = (count: number) =>
    Array.from({ length: count }, (_, index) => {
      // Reads the first animation of the item; an item that has none yields null instead of
      // failing.
      const timing = browser.playing(id(index))[0]?.effect.timing;
      return timing === undefined ? null : [timing.delay, timing.delay + timing.duration];
    });
  const startTimes = (count: number) =>
    Array.from({ length: count }, (_, index) => browser.playing(id(index))[0]?.startTime);

  it('hands 5 items overlapping 400 ms entrances 60 ms apart, all on the clock the first paint starts', async () => {
    render(<StaggeredColumn>{items(5)}</StaggeredColumn>);
    expect(parts(5)).toEqual([
      [0, 400],
      [60, 460],
      [120, 520],
      [180, 580],
      [240, 640],
    ]);
    // The easing sits on the opening keyframes, so it shapes the whole way to the closing ones.
    // The backwards fill applies the opening keyframe during the delay; without it a waiting item
    // would show at full opacity before its turn.
    expect(browser.playing(id(0))[0]?.effect).toMatchObject({
      keyframes: [
        { offset: 0, opacity: 0, easing: easeOutCubicCss },
        { offset: 0, transform: 'translateY(20px)', easing: easeOutCubicCss },
        { offset: 1, opacity: 1 },
        { offset: 1, transform: 'translateY(0px)' },
      ],
      timing: { fill: 'backwards' },
    });
    expect(browser.drawn(id(0))).toEqual({ opacity: 0, translateY: 20 });

    // The paint comes 16 ms after the render, and the start times must be 16 and not 0: time spent
    // before the first paint does not use up the entrance.
    browser.advance(16);
    await act(() => browser.paint());
    expect(startTimes(5)).toEqual([16, 16, 16, 16, 16]);

    // 200 ms after the start, item 0 is half-way through its 400 ms, and item 4 still waits for
    // its delay of 240 ms.
    browser.advance(200);
    expect(browser.drawn(id(0)).opacity).toBeCloseTo(easeOutCubic(0.5), 5);
    expect(browser.drawn(id(0)).translateY).toBeCloseTo(20 * (1 - easeOutCubic(0.5)), 5);
    expect(browser.drawn(id(4))).toEqual({ opacity: 0, translateY: 20 });
    browser.advance(240);
    expect(browser.drawn(id(0))).toEqual({ opacity: 1, translateY: 0 });
    expect(browser.drawn(id(4)).opacity).toBeCloseTo(easeOutCubic(0.5), 5);
    // Now 640 ms after the start, exactly where the last item's part ends.
    browser.advance(200);
    for (let index = 0; index < 5; index += 1) expect(browser.drawn(id(index))).toEqual({ opacity: 1, translateY: 0 });
  });

  it('puts items added while it enters on the first clock, its start and its length', async () => {
    const { rerender } = render(<StaggeredColumn>{items(3)}</StaggeredColumn>);
    browser.advance(16);
    await act(() => browser.paint());
    browser.advance(100);
    // The clock keeps the length set by the first 3 items, 580 ms, so the parts of items 4 to 9
    // are cut off there.
    rerender(<StaggeredColumn>{items(10)}</StaggeredColumn>);
    await act(() => browser.paint());

    expect(parts(10)).toEqual([
      [0, 400],
      [60, 460],
      [120, 520],
      [180, 580],
      [240, 580],
      [300, 580],
      [360, 580],
      [420, 580],
      [480, 580],
      [540, 580],
    ]);
    // A set of one value shows that the added items share the original start time, although they
    // were mounted 100 ms later.
    expect(new Set(startTimes(10))).toEqual(new Set([16]));
    // 560 ms into the clock: item 9 is half-way through its part, 540..580 ms.
    browser.advance(460);
    expect(browser.drawn(id(9)).opacity).toBeCloseTo(easeOutCubic(0.5), 5);
    expect(browser.drawn(id(3)).opacity).toBeGreaterThan(browser.drawn(id(9)).opacity);
    browser.advance(20);
    for (let index = 0; index < 10; index += 1) expect(browser.drawn(id(index))).toEqual({ opacity: 1, translateY: 0 });
  });

  it('holds items that start past the end of the clock back until it has finished', async () => {
    const { rerender } = render(<StaggeredColumn>{items(2)}</StaggeredColumn>);
    await act(() => browser.paint());
    rerender(<StaggeredColumn>{items(12)}</StaggeredColumn>);
    expect(parts(12).slice(8)).toEqual([
      [480, 520],
      [520, 520],
      [520, 520],
      [520, 520],
    ]);

    // The paint came at time 0, so this is 500 ms into a clock of 520. Item 8 is half-way through
    // 480..520; the items after it have a delay of 520 ms and no duration.
    browser.advance(500);
    expect(browser.drawn(id(8)).opacity).toBeGreaterThan(0);
    for (const index of [9, 10, 11]) expect(browser.drawn(id(index))).toEqual({ opacity: 0, translateY: 20 });
    // At exactly 520 ms the items without a duration jump straight from hidden to their resting
    // place.
    browser.advance(20);
    for (const index of [9, 10, 11]) expect(browser.drawn(id(index))).toEqual({ opacity: 1, translateY: 0 });
  });

  it('shows items built after the entrance at once, and never replays it', async () => {
    const { rerender } = render(<StaggeredColumn>{items(1)}</StaggeredColumn>);
    await act(() => browser.paint());
    // Kept for comparison after the rerender, when item 0 must still list this one animation and
    // no second one.
    const [first] = browser.playing(id(0));
    browser.advance(460);
    rerender(<StaggeredColumn>{items(4)}</StaggeredColumn>);
    await act(() => browser.paint());

    expect(browser.playing(id(0))).toEqual([first]);
    // Items mounted after the 460 ms clock has run out get no animation at all, so they are drawn
    // at rest from the start.
    for (const index of [1, 2, 3]) expect(browser.playing(id(index))).toEqual([]);
    for (let index = 0; index < 4; index += 1) expect(browser.drawn(id(index))).toEqual({ opacity: 1, translateY: 0 });
  });
});
