import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../config/theme';

export interface FilledCardProps {
  children: ReactNode;
  /** Run when the card is tapped; without it the card shows no reaction to taps. */
  onTap?: () => void;
  /** What a screen reader announces for the card, read as one element (tappable or not). */
  accessibilityLabel?: string;
  /** Padding and layout of the content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Outer placement (margins, width) and colour overrides. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's filled card: flat, in the highest surface-container colour, rounded by the theme. When
 * tappable, the whole surface is the target and its ripple is clipped to the rounded corners.
 */
export function FilledCard({ children, onTap, accessibilityLabel, contentStyle, style, testID }: FilledCardProps) {
  const { elements } = useAppTheme();
  const shape = { borderRadius: elements.card.borderRadius };
  return (
    <Card mode="contained" style={[{ backgroundColor: elements.card.backgroundColor }, shape, style]} testID={testID}>
      {onTap ? (
        <TouchableRipple
          borderless
          onPress={onTap}
          style={shape}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
        >
          <View style={contentStyle}>{children}</View>
        </TouchableRipple>
      ) : (
        <View
          style={[styles.content, contentStyle]}
          accessible={accessibilityLabel != null}
          accessibilityLabel={accessibilityLabel}
        >
          {children}
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { overflow: 'hidden' },
});
