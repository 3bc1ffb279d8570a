/*
 * Renders the chip in each combination of its tick and selected flags, then taps it in both
 * states. The selected state is read from the accessibility state, the form the chip uses outside
 * the browser.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeTimersInEachTest, renderScreen } from '../testing/renderWithProviders';
import { FilterChip } from './FilterChip';

/** Whether the chip labelled `label` draws a check mark. */
function chipIsTicked(label: string): boolean {
  // The button lookup throws if the chip is missing, so false means a chip without a mark. One
  // icon can match at several levels of the tree, hence a test for more than zero rather than for
  // one.
  return within(screen.getByRole('button', { name: label })).UNSAFE_queryAllByProps({ name: 'check' }).length > 0;
}

describe('FilterChip', () => {
  fakeTimersInEachTest();

  it.each([
    [false, false, false],
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('with tick %p and selected %p draws a check mark: %p', async (tick, selected, ticked) => {
    await renderScreen(<FilterChip label="Sem 4" selected={selected} tick={tick} onTap={() => undefined} />);
    expect(chipIsTicked('Sem 4')).toBe(ticked);
    expect(screen.getByRole('button', { name: 'Sem 4' }).props.accessibilityState).toMatchObject({ selected });
  });

  // The chip keeps no state of its own: a tap on a selected chip reports just as one on an
  // unselected chip does.
  it.each([false, true])('a tap runs onTap when selected is %p', async (selected) => {
    const onTap = jest.fn();
    await renderScreen(<FilterChip label="Lab" selected={selected} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Lab' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
