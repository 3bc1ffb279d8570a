import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { fontScaleToFit } from '../../components/fontScale';
import { roleOr, useAppTheme } from '../../config/theme';

export interface ChoiceSegment<T extends string> {
  readonly value: T;
  /** Spoken name of the segment; also its text unless it shows an icon. */
  readonly label: string;
  /** Shown instead of the text. */
  readonly icon?: string;
}

export interface ChoiceSegmentsProps<T extends string> {
  /** Spoken name of the whole control. */
  label: string;
  segments: readonly ChoiceSegment<T>[];
  value: T;
  onChange: (value: T) => void;
}

const height = 36;
const borderWidth = 1;
/** Taps landing up to this far above or below the segments still count: a 48-high target. */
const verticalSlop = (48 - height) / 2;

/**
 * A compact single-choice segmented control: exactly one segment is selected, without a check
 * mark. Screen readers hear a group of radio buttons with the chosen one checked.
 */
export function ChoiceSegments<T extends string>({ label, segments, value, onChange }: ChoiceSegmentsProps<T>) {
  const theme = useAppTheme();
  const outline = theme.colors.outline;
  const selectedBackground = roleOr(theme, 'secondaryContainer', 'secondary');
  const selectedContent = roleOr(theme, 'onSecondaryContainer', 'onSecondary');

  return (
    <View role="radiogroup" accessibilityLabel={label} style={[styles.group, { borderColor: outline }]}>
      {segments.map((segment, index) => {
        const selected = segment.value === value;
        const content = selected ? selectedContent : theme.colors.onSurface;
        return (
          <TouchableRipple
            key={segment.value}
            onPress={() => onChange(segment.value)}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            accessibilityLabel={segment.label}
            hitSlop={{ top: verticalSlop, bottom: verticalSlop }}
            style={[
              segment.icon != null ? styles.iconSegment : styles.textSegment,
              index > 0 ? [styles.divided, { borderLeftColor: outline }] : null,
              selected ? { backgroundColor: selectedBackground } : null,
            ]}
          >
            {segment.icon != null ? (
              <Icon source={segment.icon} size={18} color={content} />
            ) : (
              <Text
                variant="labelLarge"
                numberOfLines={1}
                // The pill keeps its height; its label grows only as far as it has room.
                maxFontSizeMultiplier={fontScaleToFit(theme.fonts.labelLarge.lineHeight, height - 2 * borderWidth)}
                style={{ color: content }}
              >
                {segment.label}
              </Text>
            )}
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', height, borderWidth, borderRadius: height / 2, overflow: 'hidden' },
  iconSegment: { width: 48, alignItems: 'center', justifyContent: 'center' },
  textSegment: { paddingHorizontal: 14, minWidth: 80, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: 1 },
});
