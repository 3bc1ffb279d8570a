import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import type { MD3TypescaleKey } from 'react-native-paper';

import { useAppTheme } from '../config/theme';

/** A type scale name, as Paper's `Text` takes it. */
type TypescaleName = keyof typeof MD3TypescaleKey;

/** The smallest share of its type size a text is shrunk to; beyond that it is cut with an ellipsis. */
export const minimumFitScale = 0.75;

/**
 * The share of its type size at which a line of `naturalWidth` fits into `width`: 1 when it fits
 * already (or is not measured yet), never below `minimum`.
 */
export function fitScale(naturalWidth: number, width: number, minimum: number = minimumFitScale): number {
  if (!(naturalWidth > width) || width <= 0) return 1;
  return Math.max(minimum, width / naturalWidth);
}

export interface OneLineFitTextProps {
  /** The text, kept on one line. */
  children: string;
  /** The width the line must fit into. */
  width: number;
  variant: TypescaleName;
  style?: StyleProp<TextStyle>;
}

/**
 * A line of text in a fixed width that shrinks its type (not its line height) instead of wrapping
 * when it is wider than that width. Works alike on every platform: an invisible copy of the text
 * is laid out without a width limit and measured.
 */
export function OneLineFitText({ children, width, variant, style }: OneLineFitTextProps) {
  const theme = useAppTheme();
  const [naturalWidth, setNaturalWidth] = useState(0);
  const scale = fitScale(naturalWidth, width);
  const font = theme.fonts[variant];
  const shrunk: TextStyle | null =
    scale < 1 ? { fontSize: font.fontSize * scale, letterSpacing: font.letterSpacing * scale } : null;

  return (
    <View style={{ width }}>
      <Text variant={variant} numberOfLines={1} ellipsizeMode="tail" style={[style, shrunk]}>
        {children}
      </Text>
      <View
        style={styles.measureClip}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measureRow}>
          <Text
            variant={variant}
            style={style}
            testID="one-line-fit-measure"
            onLayout={(event: LayoutChangeEvent) => setNaturalWidth(event.nativeEvent.layout.width)}
          >
            {children}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out, never seen: a zero-size box that clips a row wide enough for any time text.
  measureClip: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRow: { width: 1000, flexDirection: 'row', alignItems: 'flex-start' },
});
