/*
 * Checks the timing functions with plain numbers, then how the column splits its first drawing
 * into two commits, then the running entrance. The entrance tests use fake timers: they advance
 * the clock, read each item's Reanimated style through `motionOf` and compare it with the easing
 * curve at that moment. Several of them rerender with more items, because the length of the clock
 * is fixed by the items present at first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { firstCommitItemCount, StaggeredColumn, staggerInterval, staggerTotalMs } from './StaggeredColumn';

/** Entrance intervals of `count` items in milliseconds, for a column first shown with `firstCount`. */
function intervalsMs(firstCount: number, count: number): [number, number][] {
  // The length comes from `firstCount` alone, so a larger `count` stands for items added later.
  // The shares of the clock are turned back into milliseconds and rounded to hide floating-point
  // noise.
  const total = staggerTotalMs(firstCount, 60, 400);
  return Array.from({ length: count }, (_, index) => {
    const { start, end } = staggerInterval(index, total, 60, 400);
    return [Math.round(start * total), Math.round(end * total)];
  });
}

describe('stagger timing', () => {
  // The total is one duration plus one delay for each item: 5 items take 400 + 5 * 60 = 700 ms,
  // although the last of them is done at 640. An empty column still has a clock of 400 ms.
  it.each([
    [0, 400],
    [1, 460],
    [5, 700],
    [3, 580],
  ])('%d items take %d ms in all', (count, total) => {
    expect(staggerTotalMs(count, 60, 400)).toBe(total);
  });

  it('gives 5 items overlapping entrances 60 ms apart', () => {
    expect(intervalsMs(5, 5)).toEqual([
      [0, 400],
      [60, 460],
      [120, 520],
      [180, 580],
      [240, 640],
    ]);
  });

  it('clamps the entrances of items added to a column first shown with 3', () => {
    // The clock is 400 + 3 * 60 = 580 ms long. Item 4 starts at 240 and would end at 640, so its
    // end is cut to 580; later items get ever shorter entrances.
    expect(intervalsMs(3, 10)).toEqual([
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
  });

  it('puts items beyond the end of the clock at its end', () => {
    // With a clock of 520 ms, item 9 would start at 540. Both of its ends are clamped to 520,
    // which leaves an interval of no length.
    expect(intervalsMs(2, 12).slice(8)).toEqual([
      [480, 520],
      [520, 520],
      [520, 520],
      [520, 520],
    ]);
  });
});

function items(count: number) {
  // The keys stay the same from one call to the next, so a rerender with more items keeps those
  // already mounted.
  return Array.from({ length: count }, (_, index) => <Text key={`item-${index}`}>{`Item ${index}`}</Text>);
}

function motionOf(index: number): { opacity: number; offset: number } {
  const style = getAnimatedStyle(screen.getByTestId(`staggered-item-${index}`)) as {
    opacity?: number;
    transform?: { translateY: number }[];
  };
  // A style without opacity or transform counts as an item at rest: fully opaque and not shifted.
  return { opacity: style.opacity ?? 1, offset: style.transform?.[0]?.translateY ?? 0 };
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

describe('the first commit of a column', () => {
  // The count is floor(120 / delay) + 1, at most the number of items: 60 ms gives 3, 40 ms gives 4
  // and 200 ms gives 1. With no delay the items all enter together, so the first commit holds them
  // all.
  it.each([
    [10, 60, 3],
    [2, 60, 2],
    [10, 40, 4],
    [10, 200, 1],
    [10, 0, 10],
    [0, 60, 0],
  ])('of %d items %d ms apart holds %d', (count, delay, first) => {
    expect(firstCommitItemCount(count, delay)).toBe(first);
  });

  it('holds the items that enter first, and the rest come in the commit right after it', () => {
    // Items mounted in one commit report the same commit time; a column's later commit, a later one.
    const mountedAt = new Map<string, number>();
    let commits = 0;
    const probe = (name: string) => (
      <Profiler
        key={name}
        id={name}
        onRender={(id, phase) => {
          // Inner profilers report before the outer one raises `commits`, so items of the first
          // commit record 0 and those of the deferred commit record 1. Updates are ignored to keep
          // the commit of the mount.
          if (phase === 'mount') mountedAt.set(id, commits);
        }}
      >
        <Text>{name}</Text>
      </Profiler>
    );
    render(
      <Profiler id="column" onRender={() => (commits += 1)}>
        <StaggeredColumn staggerDelay={60}>{['a', 'b', 'c', 'd', 'e'].map(probe)}</StaggeredColumn>
      </Profiler>,
    );

    for (const name of ['a', 'b', 'c', 'd', 'e']) expect(screen.getByText(name)).toBeOnTheScreen();
    expect([...mountedAt]).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', 0],
      ['d', 1],
      ['e', 1],
    ]);
  });
});

describe('StaggeredColumn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets 5 items enter one after another', () => {
    render(<StaggeredColumn>{items(5)}</StaggeredColumn>);
    expect(motionOf(0)).toEqual({ opacity: 0, offset: 20 });

    // Half of item 0's 400 ms: the curve gives 1 - 0.5 ** 3 = 0.875, so 2.5 of the 20 units of
    // offset remain. Item 4 starts at 240 ms and has not moved.
    act(() => jest.advanceTimersByTime(200));
    expect(motionOf(0).opacity).toBeCloseTo(easeOutCubic(0.5), 2);
    expect(motionOf(0).offset).toBeCloseTo(20 * (1 - easeOutCubic(0.5)), 1);
    expect(motionOf(4)).toEqual({ opacity: 0, offset: 20 });

    // At 440 ms item 0 is done and item 4 is 200 ms into its own entrance.
    act(() => jest.advanceTimersByTime(240));
    expect(motionOf(0)).toEqual({ opacity: 1, offset: 0 });
    expect(motionOf(4).opacity).toBeCloseTo(easeOutCubic(0.5), 2);

    act(() => jest.advanceTimersByTime(300));
    for (let index = 0; index < 5; index += 1) expect(motionOf(index)).toEqual({ opacity: 1, offset: 0 });
  });

  it('keeps the first length when rebuilt from 3 to 10 items while entering', () => {
    const { rerender } = render(<StaggeredColumn>{items(3)}</StaggeredColumn>);
    act(() => jest.advanceTimersByTime(100));
    rerender(<StaggeredColumn>{items(10)}</StaggeredColumn>);

    // This makes 560 ms in all. Had the length been worked out again for 10 items, the clock would
    // run for 1000 ms and item 9 would still be waiting.
    act(() => jest.advanceTimersByTime(460));
    // Item 9 enters over 540..580 ms: half-way now.
    expect(motionOf(9).opacity).toBeCloseTo(easeOutCubic(0.5), 2);
    expect(motionOf(3).opacity).toBeGreaterThan(motionOf(9).opacity);

    act(() => jest.advanceTimersByTime(30));
    for (let index = 0; index < 10; index += 1) expect(motionOf(index)).toEqual({ opacity: 1, offset: 0 });
  });

  it('holds items that start past the end of the clock back until it has finished', () => {
    const { rerender } = render(<StaggeredColumn>{items(2)}</StaggeredColumn>);
    rerender(<StaggeredColumn>{items(12)}</StaggeredColumn>);

    // The clock lasts 520 ms. Item 8 enters over 480..520 and is half-way, while items 9 to 11
    // have empty intervals at the very end.
    act(() => jest.advanceTimersByTime(500));
    expect(motionOf(8).opacity).toBeGreaterThan(0);
    for (const index of [9, 10, 11]) expect(motionOf(index).opacity).toBe(0);

    act(() => jest.advanceTimersByTime(40));
    for (const index of [9, 10, 11]) expect(motionOf(index)).toEqual({ opacity: 1, offset: 0 });
  });

  it('shows items added after the entrance at once', () => {
    const { rerender } = render(<StaggeredColumn>{items(1)}</StaggeredColumn>);
    // One item makes a clock of 400 + 60 = 460 ms, so it has just finished when the others arrive.
    act(() => jest.advanceTimersByTime(460));
    rerender(<StaggeredColumn>{items(4)}</StaggeredColumn>);
    for (let index = 0; index < 4; index += 1) expect(motionOf(index)).toEqual({ opacity: 1, offset: 0 });
  });

  it('neither remounts nor re-renders its items while they enter', () => {
    const mounts = jest.fn();
    function Probe() {
      // Counts each call of the component's body, so a single call rules out both a remount and a
      // re-render.
      mounts();
      return <Text>probe</Text>;
    }
    render(
      <StaggeredColumn>
        <Probe />
      </StaggeredColumn>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('probe')).toBeOnTheScreen();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when empty', () => {
    render(<StaggeredColumn>{[]}</StaggeredColumn>);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('staggered-item-0')).toBeNull();
  });
});
