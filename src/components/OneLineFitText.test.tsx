/*
 * Checks the arithmetic of the fit first and then the component that applies it. Jest runs no real
 * layout, so the component tests send the hidden measuring copy a layout event by hand and then
 * read the style of the visible line.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { fitScale, minimumFitScale, OneLineFitText } from './OneLineFitText';

const theme = AppTheme.light();

describe('fitScale', () => {
  // A line of 64 in 56 gets 56 / 64 = 0.875. One of 200 would get 0.28, so the minimum of 0.75
  // takes over.
  it.each([
    ['not measured yet', 0, 56, 1],
    ['narrower than the width', 50, 56, 1],
    ['exactly as wide', 56, 56, 1],
    ['a little too wide', 64, 56, 56 / 64],
    ['far too wide', 200, 56, minimumFitScale],
  ])('%s: a line of %d in %d is drawn at %d of its size', (_, natural, width, scale) => {
    expect(fitScale(natural, width)).toBeCloseTo(scale, 10);
  });
});

describe('OneLineFitText', () => {
  function renderLine() {
    render(
      <PaperProvider theme={theme}>
        <OneLineFitText variant="labelLarge" width={56} style={{ fontWeight: '700' }}>
          08:30 AM
        </OneLineFitText>
      </PaperProvider>,
    );
    // Returns a function so that the style is read after the layout event has re-rendered the
    // line. The lookup by text skips the measuring copy, which holds the same text but is hidden
    // from accessibility.
    return () => StyleSheet.flatten(screen.getByText('08:30 AM').props.style);
  }

  it('shows one line at its own type size while it fits', () => {
    const shown = renderLine();
    fireEvent(screen.getByTestId('one-line-fit-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width: 52, height: 20, x: 0, y: 0 } },
    });
    expect(screen.getByText('08:30 AM').props.numberOfLines).toBe(1);
    expect(shown()).toMatchObject({ fontSize: theme.fonts.labelLarge.fontSize, fontWeight: '700' });
  });

  it('shrinks the type, not the line height, when the text is wider than its width', () => {
    const shown = renderLine();
    fireEvent(screen.getByTestId('one-line-fit-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width: 64, height: 20, x: 0, y: 0 } },
    });
    const { fontSize, letterSpacing } = theme.fonts.labelLarge;
    expect(shown()).toMatchObject({
      fontSize: (fontSize * 56) / 64,
      letterSpacing: (letterSpacing * 56) / 64,
      lineHeight: theme.fonts.labelLarge.lineHeight,
      fontWeight: '700',
    });
  });
});
