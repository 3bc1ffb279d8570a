/*
 * Draws the SGPA trend as SVG bars, with the value above each bar and the semester below it. Two
 * pieces of state drive the drawing: the measured width of the area and the growth progress. Both
 * go into chartBars, which returns the finished geometry, so the markup only places shapes. Layout
 * has to report a width before the canvas appears, while the growth clock starts on mount and does
 * not wait for it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { FilledCard } from '../../components/FilledCard';
import { spacing, useAppTheme, withOpacity } from '../../config/theme';
import type { SemesterResult } from '../../data/models/semesterResult';
import { chartBars, chartHeight, chartSpokenLabel } from './resultsFigures';

/**
 * Tied to the ascent below, which holds for this size only; change the two together.
 */
const labelSize = 10;
/** From a label's top to its baseline, for digits at size 10. */
const labelAscent = 8;
/**
 * The value label of a full bar stands 16 above the drawing area: the canvas reaches that far up,
 * into the gap under the heading, so the label is drawn rather than cut off.
 */
const overhang = 16;

/**
 * The SGPA of every semester as bars that grow from the baseline once, over 1 s, when the chart is
 * first shown; choosing another semester only moves the highlight.
 */
export function SgpaTrendChart({
  results,
  selected,
}: {
  results: readonly SemesterResult[];
  /**
   * A position in `results`, not a semester number.
   */
  selected: number;
}): ReactElement {
  const theme = useAppTheme();
  // Stays 0 until the first layout event; until then the bars are computed with no width and the
  // canvas is not rendered.
  const [width, setWidth] = useState(0);
  // Eased growth from 0 to 1, which chartBars multiplies into every bar height.
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    // The clock feeds React state rather than an animated style, so a tick renders the chart again
    // with taller bars.
    const clock = new Animated.Value(0);
    // SVG text places its baseline at y, and the clock itself runs linearly, so the easing is
    // applied here and only here. Halfway through the second the value 0.5 becomes 1 - 0.5³ =
    // 0.875, so the bars rise fast and then settle.
    const id = clock.addListener(({ value }) => setProgress(Easing.out(Easing.cubic)(value)));
    const growth = Animated.timing(clock, {
      toValue: 1,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    growth.start();
    // Leaving the screen in the middle of the growth must end the clock and its listener, or
    // progress would still be set on an unmounted chart.
    return () => {
      growth.stop();
      clock.removeListener(id);
    };
  }, []);

  const barColor = theme.colors.primary;
  const textColor = theme.colors.onSurfaceVariant;
  const highlight = theme.colors.tertiary;
  // For a width of 300 and four semesters, a slot is 75 wide and a bar 37.5. An SGPA of 8 fills
  // half of the 100 above the baseline: at full progress the bar's top is at 50 and its value
  // label's top at 34, which puts the text baseline at 42.
  const bars = chartBars(results, selected, width, progress);
  const fontFamily = theme.fonts.labelSmall.fontFamily;

  return (
    <FilledCard>
      <View style={styles.content}>
        <Text variant="titleSmall" style={styles.heading}>
          SGPA Trend
        </Text>
        <View
          style={styles.area}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
          accessible
          accessibilityRole="image"
          accessibilityLabel={chartSpokenLabel(results, selected)}
          testID="sgpa-chart"
        >
          {width > 0 ? (
            <Svg width={width} height={chartHeight + overhang} style={styles.canvas}>
              <G transform={`translate(0 ${overhang})`}>
                {bars.map((bar, i) => (
                  <Rect
                    key={`bar-${i}`}
                    testID={`sgpa-bar-${i}`}
                    x={bar.left}
                    y={bar.top}
                    width={bar.width}
                    height={bar.height}
                    rx={6}
                    ry={6}
                    fill={bar.selected ? highlight : withOpacity(barColor, 160 / 255)}
                  />
                ))}
                {bars.map((bar, i) => (
                  <SvgText
                    key={`value-${i}`}
                    testID={`sgpa-value-${i}`}
                    x={bar.x}
                    y={bar.valueLabelTop + labelAscent}
                    fontSize={labelSize}
                    fontFamily={fontFamily}
                    fontWeight={bar.selected ? '700' : '400'}
                    fill={bar.selected ? highlight : textColor}
                    textAnchor="middle"
                  >
                    {bar.valueLabel}
                  </SvgText>
                ))}
                {bars.map((bar, i) => (
                  <SvgText
                    key={`semester-${i}`}
                    x={bar.x}
                    y={bar.semesterLabelTop + labelAscent}
                    fontSize={labelSize}
                    fontFamily={fontFamily}
                    fill={textColor}
                    textAnchor="middle"
                  >
                    {bar.semesterLabel}
                  </SvgText>
                ))}
              </G>
            </Svg>
          ) : null}
        </View>
      </View>
    </FilledCard>
  );
}

/**
 * The negative margin lifts the canvas by the overhang and the group's translate moves the drawing
 * down by the same amount, so y = 0 still falls on the top of the area. The extra canvas height is
 * the third part of this; the three must stay equal.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  heading: { fontWeight: '600', marginBottom: spacing.md },
  area: { width: '100%', height: chartHeight },
  canvas: { marginTop: -overhang },
});
