/*
 * Renders the web arc with the SVG circle wrapped in a recorder, so the tests can read the props
 * of each circle render. Fake timers drive the sweep. The tests share `circleProps`, so the one
 * that counts renders empties it first.
 */
import { act, render } from '@testing-library/react-native';

import { SweepingArc } from './sweepingArc.web';

// What reaches react-native-svg's circle, which in a browser becomes the page's <circle>.
const circleProps: Record<string, unknown>[] = [];
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual<typeof import('react-native-svg')>('react-native-svg');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function Circle(props: Record<string, unknown>) {
    circleProps.push(props);
    return createElement(actual.Circle, props);
  }
  return { ...actual, Circle };
});

describe('SweepingArc in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sweeps its circle without handing it attributes a page element cannot take', () => {
    render(
      <SweepingArc
        circle={{ cx: 50, cy: 50, r: 40 }}
        circumference={2 * Math.PI * 40}
        fraction={0.5}
        duration={600}
        sweepKey={0.5}
        testID="arc"
      />,
    );
    // 700 ms outlasts the 600 ms sweep, so its last frame is recorded too.
    act(() => jest.advanceTimersByTime(700));
    expect(circleProps.length).toBeGreaterThan(0);
    for (const props of circleProps) expect(props).not.toHaveProperty('collapsable');
    expect(circleProps.at(-1)).toMatchObject({ cx: 50, r: 40, testID: 'arc' });
  });

  it('draws a new arc once in its first commit, and a later sweep starts from empty', () => {
    const arc = (fraction: number) => (
      <SweepingArc
        circle={{ cx: 50, cy: 50, r: 40 }}
        circumference={2 * Math.PI * 40}
        fraction={fraction}
        duration={600}
        sweepKey={fraction}
      />
    );
    circleProps.length = 0;
    const screen = render(arc(0.5));
    // A redraw in the commit would make React run the page's waiting effects before the frame.
    expect(circleProps).toHaveLength(1);
    // The clock still stands at 0, which makes the opacity 0 although the fraction is already 0.5.
    expect(circleProps[0]).toMatchObject({ strokeOpacity: 0 });

    act(() => jest.advanceTimersByTime(700));
    expect(circleProps.at(-1)).toMatchObject({ strokeOpacity: 1 });
    circleProps.length = 0;
    screen.rerender(arc(0.8));
    // The reset runs in a layout effect, so the last render recorded by `rerender` is already the
    // empty arc.
    expect(circleProps.at(-1)).toMatchObject({ strokeOpacity: 0 });
    act(() => jest.advanceTimersByTime(700));
    // A finished sweep leaves the undrawn share as the offset: 1 - 0.8 = 0.2 of about 251.33, or
    // 50.27.
    expect(circleProps.at(-1)).toMatchObject({
      strokeOpacity: 1,
      strokeDashoffset: expect.closeTo(0.2 * 2 * Math.PI * 40, 3),
    });
  });
});
