import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { EntranceView, type EntranceClock } from './entrance.web';
import { entranceOffset, standardEaseOut } from './motionProps';

/** The entrance with its clock held by the test, so that any moment of it can be looked at. */
function Held({ clock, share }: { clock: EntranceClock; share?: number }) {
  return (
    <EntranceView
      clock={clock}
      interval={{ start: 0, end: 1 }}
      riseShareOfHeight={share}
      fadeCurve={share === undefined ? 'cubic' : 'standardEaseOut'}
      testID="item"
    >
      <Text>Item</Text>
    </EntranceView>
  );
}

function drawn(): { opacity: number; translateY: number } {
  const style = StyleSheet.flatten(screen.getByTestId('item').props.style) as {
    opacity: number;
    transform: { translateY: number }[];
  };
  return { opacity: style.opacity, translateY: style.transform[0]?.translateY ?? NaN };
}

describe('EntranceView in the browser', () => {
  it.each([
    ['the fixed distance, both eased out-cubic', undefined, 0.5, 1 - 0.5 ** 3, entranceOffset * 0.5 ** 3],
    [
      'a tenth of its height, faded on the standard ease-out',
      0.1,
      0.5,
      Easing.bezier(...standardEaseOut)(0.5),
      8 * 0.5 ** 3,
    ],
  ])('rises from %s', (_, share, at, opacity, translateY) => {
    const clock = new Animated.Value(0);
    render(<Held clock={clock} share={share} />);
    fireEvent(screen.getByTestId('item'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } },
    });
    expect(drawn()).toEqual({ opacity: 0, translateY: share === undefined ? entranceOffset : 8 });
    act(() => clock.setValue(at));
    expect(drawn().opacity).toBeCloseTo(opacity, 5);
    expect(drawn().translateY).toBeCloseTo(translateY, 5);
    act(() => clock.setValue(1));
    expect(drawn()).toEqual({ opacity: 1, translateY: 0 });
  });
});
