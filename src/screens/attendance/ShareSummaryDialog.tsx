/*
 * Previews the attendance summary, lets the student add their name to it, and passes it to the
 * platform's share. The text is derived on each render from the props and the one checkbox. A
 * finished share, successful or not, is reported through `onShared`, whereas Cancel and dismissal
 * go through `onDismiss`. The dialog does not hide itself: the parent does that in answer to
 * either callback.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '../../platform/signedInPaper';

import { CheckboxRow } from '../../components/CheckboxRow';
import { DialogFocus } from '../../components/DialogFocus';
import { useDialogWidth } from '../../components/dialogWidth';
import { spacing, useAppTheme } from '../../config/theme';
import type { Course } from '../../data/models/course';
import type { Student } from '../../data/models/student';
import { logError } from '../../log';
import { shareText, type ShareOutcome } from '../../platform/shareText';
import { attendanceSummaryText } from './attendanceSummary';

export interface ShareSummaryDialogProps {
  visible: boolean;
  courses: readonly Course[];
  student: Student | undefined;
  /** Today, as the summary is dated. */
  date: Date;
  /** The newest day the attendance records reach, when known. */
  recordsTo?: Date;
  onDismiss: () => void;
  /** How the share ended, once it has. */
  onShared: (outcome: ShareOutcome | 'failed') => void;
}

/** In the browser the preview is a Tab stop, so that a keyboard can scroll a long summary. */
const keyboardScrollable = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : {};

/** A preview of the summary, the choice to name oneself in it, and the share itself. */
export function ShareSummaryDialog({
  visible,
  courses,
  student,
  date,
  recordsTo,
  onDismiss,
  onShared,
}: ShareSummaryDialogProps) {
  const theme = useAppTheme();
  const dialogWidth = useDialogWidth();
  // Off at first, so the name and registration number enter the text only after a deliberate tick.
  const [includeName, setIncludeName] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Needs both the tick and a known student; without either, the summary has no owner line.
  const owner = includeName && student != null ? { name: student.name, id: student.id } : undefined;
  // One string serves both the preview and the share, so what is sent is what was on screen when
  // Share was pressed.
  const text = attendanceSummaryText(courses, date, owner, recordsTo);

  // A failure of `shareText` is caught and turned into the outcome 'failed', which is why the
  // button can drop the promise with `void`.
  const share = async () => {
    setSharing(true);
    let outcome: ShareOutcome | 'failed';
    try {
      outcome = await shareText(text, 'Attendance summary');
    } catch (error) {
      logError('Share summary', error);
      outcome = 'failed';
    }
    // The busy state ends before the parent hears of the outcome, because the parent may unmount
    // this dialog within `onShared`.
    setSharing(false);
    onShared(outcome);
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={dialogWidth} testID="share-summary-dialog">
        <Dialog.Title>Share summary</Dialog.Title>
        <Dialog.ScrollArea style={styles.preview}>
          <ScrollView {...keyboardScrollable}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="share-summary-text">
              {text}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <CheckboxRow
          checked={includeName}
          onTap={() => setIncludeName((value) => !value)}
          accessibilityLabel="include my name"
          style={styles.checkbox}
        >
          <Text variant="bodyLarge">include my name</Text>
        </CheckboxRow>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
          <Button
            mode="contained"
            icon="share-variant"
            onPress={() => void share()}
            loading={sharing}
            disabled={sharing}
          >
            Share
          </Button>
        </Dialog.Actions>
        <DialogFocus label="Share summary" visible={visible} onDismiss={onDismiss} />
      </Dialog>
    </Portal>
  );
}

/**
 * The capped height makes a long summary scroll inside the preview instead of pushing the checkbox
 * and the buttons down.
 */
const styles = StyleSheet.create({
  preview: { maxHeight: 280, paddingVertical: spacing.sm },
  checkbox: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
});
