/*
 * Renders a finished `RecordingLag` as text that opens in up to two steps. The counting and
 * wording come from the domain functions, and this component holds only what is open. A null from
 * `unrecordedText` leaves just the last recorded day, and a null from `unrecordedGroupTexts` means
 * the lag is short enough to list its days at once.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { spacing, useAppTheme } from '../../config/theme';
import {
  lastRecordedText,
  unrecordedDayTexts,
  unrecordedText,
  unrecordedGroupTexts,
  type RecordingLag,
} from '../../domain/recordingLag';

/**
 * Whether the log is current: its last recorded day and, when the timetable had classes of the
 * course since, how many may not be recorded yet. A tap shows their days, or for a long lag their
 * weeks or months, with every day one tap further.
 */
export function RecordingLagHint({ lag }: { lag: RecordingLag }): ReactElement {
  const theme = useAppTheme();
  // The two switches are independent: closing the list does not reset `everyDay`, so it reopens
  // with the days as they were left.
  const [open, setOpen] = useState(false);
  const [everyDay, setEveryDay] = useState(false);
  const unrecorded = unrecordedText(lag);
  // Three classes on two days give null here, while 24 classes over eight weeks give eight lines,
  // one for each week.
  const groups = unrecordedGroupTexts(lag);
  const muted = theme.colors.onSurfaceVariant;
  // Without groups the days are the only detail, so they show on the first tap. With groups they
  // wait for the second button and then appear below the groups, which stay visible.
  const showsDays = groups === null || everyDay;
  return (
    <View style={styles.hint}>
      <Text variant="bodySmall" style={{ color: muted }}>
        {lastRecordedText(lag)}
      </Text>
      {unrecorded !== null ? (
        <>
          <TouchableRipple
            onPress={() => setOpen(!open)}
            accessibilityRole="button"
            aria-expanded={open}
            accessibilityLabel={unrecorded}
            accessibilityHint={open ? 'Hides their dates' : 'Shows their dates'}
            style={styles.toggle}
          >
            <View style={styles.row}>
              <Icon source="calendar-question" size={18} color={theme.colors.tertiary} />
              <Text variant="bodySmall" style={[styles.text, { color: theme.colors.tertiary }]}>
                {unrecorded}
              </Text>
              <Icon source={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.colors.tertiary} />
            </View>
          </TouchableRipple>
          {open ? (
            <View style={styles.dates}>
              {groups !== null ? (
                <Text variant="bodyMedium" style={{ color: muted }}>
                  {groups.join('\n')}
                </Text>
              ) : null}
              {groups !== null ? (
                <Button
                  compact
                  mode="text"
                  onPress={() => setEveryDay(!everyDay)}
                  accessibilityState={{ expanded: everyDay }}
                  style={styles.everyDay}
                >
                  {everyDay ? 'Hide the days' : 'Show every day'}
                </Button>
              ) : null}
              {showsDays ? (
                <Text variant="bodySmall" style={{ color: muted }}>
                  {unrecordedDayTexts(lag).join('\n')}
                </Text>
              ) : null}
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The negative margin pulls the text button towards the start edge, against the indent of the
 * dates around it.
 */
const styles = StyleSheet.create({
  hint: { marginBottom: spacing.sm },
  toggle: { marginTop: spacing.xs, borderRadius: 8, minHeight: 32, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: spacing.xsm },
  dates: { marginLeft: spacing.xl, marginTop: spacing.xs },
  everyDay: { alignSelf: 'flex-start', marginVertical: spacing.xs, marginLeft: -spacing.smd },
});
