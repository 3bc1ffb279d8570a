import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text, TouchableRipple } from 'react-native-paper';
import { RadioButton } from '../../platform/plannerPaper';
import { Dialog } from '../../platform/signedInPaper';

import { DialogFocus } from '../../components/DialogFocus';
import { useDialogWidth } from '../../components/dialogWidth';
import { spacing, useAppTheme } from '../../config/theme';
import { dayKey, type ClassDay } from '../../domain/comingClasses';
import { hintDayText } from '../../domain/recordingLag';
import { decorativeFieldIcon } from '../../platform/DecorativeIcon';

/** Every calendar day from `first` to `last`, both included, as "yyyy-MM-dd". */
export function dayKeysFromTo(first: Date, last: Date): string[] {
  if (last.getTime() < first.getTime()) return [dayKey(first)];
  return eachDayOfInterval({ start: first, end: last }).map(dayKey);
}

/**
 * Marks a day, or a run of days from it, as without classes (a holiday, an exam week): the
 * student picks the last day among the coming class days, and every calendar day between is marked.
 */
export function NoClassDaysDialog({
  from,
  days,
  onMark,
  onDismiss,
}: {
  /** The first day of the run; the dialog shows while it is set. */
  from: ClassDay | null;
  /** The coming class days, in order, to end the run on. */
  days: readonly ClassDay[];
  onMark: (dayKeys: readonly string[]) => void;
  onDismiss: () => void;
}): ReactElement {
  const theme = useAppTheme();
  const dialogWidth = useDialogWidth();
  // The last day picked, by key; the first day until the student picks another.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const ends = from === null ? [] : days.filter((day) => day.key >= from.key);
  const last = ends.find((day) => day.key === picked) ?? from;

  const close = () => {
    setPicked(undefined);
    onDismiss();
  };
  const mark = () => {
    if (from !== null && last !== null) onMark(dayKeysFromTo(from.date, last.date));
    close();
  };

  return (
    <Portal>
      <Dialog visible={from !== null} onDismiss={close} style={dialogWidth} testID="no-class-days">
        <Dialog.Title>Days without classes</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {from === null
              ? ''
              : `A holiday or an exam week: the classes of these days count neither as attended nor as missed. From ${hintDayText(from.date)} until:`}
          </Text>
        </Dialog.Content>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView role="radiogroup" accessibilityLabel="Last day without classes">
            {ends.map((day, index) => {
              const text = hintDayText(day.date);
              const checked = day.key === last?.key;
              return (
                <TouchableRipple
                  key={day.key}
                  onPress={() => setPicked(day.key)}
                  role="radio"
                  accessibilityRole="radio"
                  // The browser reads the choice from aria-checked only.
                  aria-checked={checked}
                  accessibilityState={{ checked }}
                  accessibilityLabel={index === 0 ? `Until ${text}, this day only` : `Until ${text}`}
                >
                  <View style={styles.row}>
                    {/* The row is the one control; the radio inside only shows its state. */}
                    <View pointerEvents="none" {...decorativeFieldIcon}>
                      <RadioButton.Android
                        value={day.key}
                        status={checked ? 'checked' : 'unchecked'}
                        {...decorativeFieldIcon}
                      />
                    </View>
                    <Text variant="bodyLarge" style={styles.label}>
                      {index === 0 ? `${text} (this day only)` : text}
                    </Text>
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={close}>Cancel</Button>
          <Button mode="contained" onPress={mark}>
            Mark
          </Button>
        </Dialog.Actions>
        <DialogFocus label="Days without classes" visible={from !== null} onDismiss={close} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingHorizontal: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 48,
  },
  label: { flex: 1, marginLeft: spacing.sm },
});
