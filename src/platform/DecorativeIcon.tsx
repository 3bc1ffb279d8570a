import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

/** A name of the Material Community icon set. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** Icons only decorate a control or a text that already says what it is: screen readers skip them. */
const hiddenFromScreenReaders =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * Paper's icons, drawn from the Material Community set, left out of the accessibility tree on
 * every platform (in the browser they would otherwise be unnamed images read as odd glyphs).
 */
export function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      {...hiddenFromScreenReaders}
    />
  );
}

/**
 * Props for a text field's leading icon (`TextInput.Icon`), which Paper draws as a pressable
 * icon: it only decorates the field, so it has no role, no Tab stop and no place for a screen reader.
 */
export const decorativeFieldIcon = {
  'aria-hidden': true,
  role: 'none',
  tabIndex: -1,
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Paper settings that draw every icon with `DecorativeIcon`. */
export const paperSettings: PaperSettings = { icon: DecorativeIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
