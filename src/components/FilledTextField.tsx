import type { ComponentProps, ReactElement, Ref } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../config/theme';
import { decorativeFieldIcon, type IconName } from '../platform/DecorativeIcon';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** The look is the field's own; everything else is Paper's text input. */
export type FilledTextFieldProps = Omit<
  PaperTextInputProps,
  'mode' | 'underlineColor' | 'activeUnderlineColor' | 'underlineStyle' | 'left' | 'ref'
> & {
  /** A leading icon; it only decorates the field, so screen readers and the Tab key pass it by. */
  icon?: IconName;
  ref?: Ref<NativeTextInput>;
};

/**
 * The app's text field: filled in the theme's translucent fill, rounded, without a border line in
 * any state. What a student types here are codes, names and passwords, so nothing is corrected or
 * capitalised unless told. A field without a floating label takes the theme's content padding; one with a
 * label keeps Paper's, which leaves the label its room above the text.
 */
export function FilledTextField({ icon, style, contentStyle, ref, ...input }: FilledTextFieldProps): ReactElement {
  const look = useAppTheme().elements.textField;
  const padding = input.label == null ? { paddingTop: look.paddingTop, paddingBottom: look.paddingBottom } : null;
  return (
    <TextInput
      autoCorrect={false}
      autoCapitalize="none"
      {...input}
      ref={ref}
      mode={look.mode}
      underlineColor={look.underlineColor}
      // Paper colours the focused label with it; the line it would also colour is never drawn.
      activeUnderlineColor={look.focusedLabelColor}
      underlineStyle={styles.noUnderline}
      left={icon != null ? <TextInput.Icon icon={icon} {...decorativeFieldIcon} /> : undefined}
      style={[styles.field, { backgroundColor: look.backgroundColor, borderRadius: look.borderRadius }, style]}
      contentStyle={[padding, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  field: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  noUnderline: { display: 'none' },
});
