/*
 * Shows the dialog in which the student sets how many weeks the classes repeat and then exports
 * the timetable. The week count fixes the end date, and a separate outcome moves from idle to busy
 * and on to done or failed. While it is busy, the stepper and the export button are locked.
 * Changing the span or closing the dialog takes the outcome back to idle. The export itself builds
 * the calendar text first, then shares it, and reports success only after sharing has resolved.
 */
import { addWeeks } from 'date-fns/addWeeks';
import { format } from 'date-fns/format';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '../../platform/signedInPaper';

import { DialogFocus } from '../../components/DialogFocus';
import { IconAction } from '../../components/IconAction';
import { useDialogWidth } from '../../components/dialogWidth';
import { spacing, useAppTheme } from '../../config/theme';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';
import { logError } from '../../log';
import { shareCalendarFile } from '../../platform/shareCalendarFile';

/** How far ahead the export reaches unless the student picks another end. */
export const defaultCalendarWeeks = 16;
/**
 * Upper limit of the stepper, used both to clamp the count and to disable the plus button.
 */
const maxWeeks = 52;

/**
 * Only the finished kinds carry text, so the kind must be checked before the message can be read.
 */
type Outcome =
  { readonly kind: 'idle' } | { readonly kind: 'busy' } | { readonly kind: 'done' | 'failed'; readonly text: string };

/** What the student is told once the file has been handed over. */
export function exportResultText(eventCount: number, leftOut: number): string {
  // The two counts choose their word forms separately: 3 and 0 give "3 weekly classes exported.",
  // while 1 and 2 add "2 classes were left out: their time could not be read."
  const exported = `${eventCount} weekly ${eventCount === 1 ? 'class' : 'classes'} exported.`;
  if (leftOut === 0) return exported;
  return `${exported} ${leftOut} ${leftOut === 1 ? 'class was' : 'classes were'} left out: ${leftOut === 1 ? 'its' : 'their'} time could not be read.`;
}

/**
 * Picks how long the weekly events repeat (16 weeks unless the student changes it) and hands
 * the timetable to the calendar: the share sheet on a phone, a download in the browser.
 */
export function CalendarExportDialog({
  schedule,
  visible,
  onDismiss,
  today = new Date(),
}: {
  schedule: readonly ScheduleEntry[];
  visible: boolean;
  onDismiss: () => void;
  /**
   * Where the span starts. Without it the current time is taken anew on every render; passing a
   * date keeps the span fixed.
   */
  today?: Date;
}) {
  const theme = useAppTheme();
  const dialogWidth = useDialogWidth();
  const [weeks, setWeeks] = useState(defaultCalendarWeeks);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  // Derived on every render rather than stored, so it cannot disagree with `weeks`. An export uses
  // the dates of the render in which its button was pressed.
  const until = addWeeks(today, weeks);

  // A new span makes the last export's message stale.
  const changeWeeks = (by: number) => {
    // Works from the latest count, so quick presses add up, and keeps the result within 1 to 52
    // even when a press lands before the button is disabled: 52 + 1 stays 52.
    setWeeks((count) => Math.min(maxWeeks, Math.max(1, count + by)));
    // A running export keeps its busy state; going back to idle here would unlock the export
    // button too early.
    setOutcome((last) => (last.kind === 'busy' ? last : { kind: 'idle' }));
  };

  // Clears the message so that the next opening starts without it. The chosen number of weeks is
  // kept for as long as the component stays mounted. The cancel button, a dismissal of the dialog
  // and DialogFocus share this path.
  const close = () => {
    setOutcome({ kind: 'idle' });
    onDismiss();
  };

  const exportFile = async () => {
    // Set before the first await, so the buttons lock while the writer is still loading.
    setOutcome({ kind: 'busy' });
    try {
      // The calendar writer and its library load with the first export, not with the app.
      const { timetableCalendar } = await import('./timetableCalendar');
      // Besides the text, the writer returns how many classes became events and how many were left
      // out; both go into the message.
      const calendar = timetableCalendar(schedule, today, until);
      await shareCalendarFile(calendar.text);
      setOutcome({ kind: 'done', text: exportResultText(calendar.eventCount, calendar.leftOut) });
    } catch (error) {
      // Loading the writer, building the calendar and sharing it all end here on failure. The
      // student sees one general message while the cause goes to the log, and leaving the busy
      // state unlocks the export button for another try.
      logError('Calendar export', error);
      setOutcome({ kind: 'failed', text: 'The timetable could not be shared. Please try again.' });
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  // The date and the week count are one accessible element, spoken with the weekday and month in
  // full. The result text is a polite live region, so Android announces it when it appears. An
  // empty timetable keeps the export button disabled.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={dialogWidth} testID="calendar-export">
        <Dialog.Title>Add to calendar</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ color: muted }}>
            Every class repeats weekly until
          </Text>
          <View style={styles.stepper}>
            <IconAction
              icon="minus"
              label="One week less"
              disabled={weeks <= 1 || outcome.kind === 'busy'}
              onTap={() => changeWeeks(-1)}
            />
            <View
              style={styles.until}
              accessible
              accessibilityLabel={`Until ${format(until, 'EEEE, d MMMM yyyy')}, ${weeks} weeks`}
            >
              <Text variant="titleMedium">{format(until, 'EEE, d MMM yyyy')}</Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                {weeks === 1 ? '1 week' : `${weeks} weeks`}
              </Text>
            </View>
            <IconAction
              icon="plus"
              label="One week more"
              disabled={weeks >= maxWeeks || outcome.kind === 'busy'}
              onTap={() => changeWeeks(1)}
            />
          </View>
          {outcome.kind === 'done' || outcome.kind === 'failed' ? (
            <Text
              variant="bodyMedium"
              accessibilityLiveRegion="polite"
              style={{ color: outcome.kind === 'failed' ? theme.colors.error : theme.colors.onSurface }}
            >
              {outcome.text}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close}>{outcome.kind === 'done' ? 'Done' : 'Cancel'}</Button>
          <Button
            mode="contained"
            loading={outcome.kind === 'busy'}
            disabled={outcome.kind === 'busy' || schedule.length === 0}
            onPress={() => {
              // Failures of the export are already handled inside `exportFile`; this only logs an
              // error thrown outside its try block, so that the promise is never left unhandled.
              exportFile().catch((error: unknown) => logError('Calendar export', error));
            }}
          >
            Export
          </Button>
        </Dialog.Actions>
        <DialogFocus label="Add to calendar" visible={visible} onDismiss={close} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: spacing.sm },
  until: { alignItems: 'center', flex: 1 },
});
