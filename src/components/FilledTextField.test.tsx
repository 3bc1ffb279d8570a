/*
 * Renders the text field inside a full screen and inspects what Paper makes of it: the native
 * input's props, the views that carry the fill, the label's colours and the underline. Expected
 * values come from the light theme's text field entry, so a theme change moves both sides
 * together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput as NativeTextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppTheme } from '../config/theme';
import { fakeTimersInEachTest, renderScreen } from '../testing/renderWithProviders';
import { FilledTextField } from './FilledTextField';

const look = AppTheme.light().elements.textField;

describe('FilledTextField', () => {
  fakeTimersInEachTest();

  it.each([
    ['a search field without a label', {}, true],
    // A floating label needs the room Paper leaves above the text.
    ['a field with a floating label', { label: 'Password' }, false],
  ])('%s takes the fill and the rounding; the theme padding: %p', async (_, labelled, themePadding) => {
    await renderScreen(<FilledTextField {...labelled} value="" icon="magnify" />);
    const filled = screen
      .UNSAFE_getAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style) as ViewStyle | undefined)
      .filter((style) => style?.backgroundColor === look.backgroundColor);
    // Comparing with a one-element list also proves that exactly one view paints the fill, so the
    // translucent colour is not laid over itself.
    expect(filled).toEqual([expect.objectContaining({ borderRadius: look.borderRadius })]);
    const input = screen.UNSAFE_getByType(NativeTextInput);
    // Compares to a boolean so one line serves both rows: the theme's top padding must be present
    // without a label and absent with one.
    expect((StyleSheet.flatten(input.props.style) as TextStyle).paddingTop === look.paddingTop).toBe(themePadding);
    expect(input.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none' });
  });

  it('gives the focused label the primary colour and draws no line under the field', async () => {
    await renderScreen(<FilledTextField label="Password" value="" />);
    // Focus starts the label's animation, so the timers are run inside the same act before any
    // colour is read.
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(NativeTextInput), 'focus');
      jest.runAllTimers();
    });
    // Paper may render the label more than once and hide a copy, hence the search through hidden
    // elements and the check on a list of colours. A transparent active underline colour would
    // make the focused label invisible.
    const labelColours = screen
      .getAllByText('Password', { includeHiddenElements: true })
      .map((label) => (StyleSheet.flatten(label.props.style) as TextStyle).color);
    expect(labelColours).toContain(AppTheme.light().colors.primary);
    expect(labelColours).not.toContain('transparent');
    const underline = screen.getByTestId('text-input-underline', { includeHiddenElements: true });
    expect(StyleSheet.flatten(underline.props.style)).toMatchObject({ display: 'none' });
  });

  it('keeps its leading icon away from screen readers and the Tab key', async () => {
    await renderScreen(<FilledTextField value="" icon="magnify" accessibilityLabel="Search" />);
    // Paper's field icon is an icon button, so without the decorative props it would turn up here
    // as a button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });
});
