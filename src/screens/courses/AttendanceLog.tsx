/*
 * Draws a course's attendance log from props alone, with no fetching or state of its own. Exactly
 * one of four views appears, tested in this order: progress, failure, no records, and the list.
 * Each row of the list takes its label, icon and colour from `statusLook` and its date from
 * `logDateText`. Entries appear in the order given, so any sorting has to happen before they get
 * here.
 */
import { format } from 'date-fns/format';
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { composite, legibleOn } from '../../config/legibleText';
import { attendanceGreen, spacing, useAppTheme, withOpacity, type AppThemeType } from '../../config/theme';
import { AttendanceStatus, type AttendanceEntry } from '../../data/models/attendanceEntry';
import type { IconName } from '../../platform/DecorativeIcon';
import { ProgressSpinner } from '../../components/progressSpinner';

/**
 * A fixed colour that does not follow the theme; the pill's text is adjusted for legibility where
 * it is drawn.
 */
export const onDutyBlue = '#2196F3';

/** The status pill: its colour at this opacity, its text in a legible tone of the same hue. */
const pillTint = 25 / 255;

/** Label, icon and colour of an attendance status. */
export function statusLook(
  status: AttendanceStatus,
  theme: Pick<AppThemeType, 'colors'>,
): { label: string; icon: IconName; color: string } {
  // Has no default on purpose of the return type: under strict type checks, a new status without
  // its own case is reported as an error here.
  switch (status) {
    case AttendanceStatus.present:
      return { label: 'Present', icon: 'check-circle', color: attendanceGreen };
    case AttendanceStatus.absent:
      return { label: 'Absent', icon: 'close-circle', color: theme.colors.error };
    case AttendanceStatus.onDuty:
      return { label: 'On Duty', icon: 'briefcase-outline', color: onDutyBlue };
  }
}

/** A log date as in "7 Jan, Wed". */
export function logDateText(date: Date): string {
  // The year is left out, so the text suits a log that stays within one term.
  return format(date, 'd MMM, EEE');
}

/** The course's dated log, or its progress, its failure or its absence. */
export function AttendanceLog({
  entries,
  isLoading,
  errorText,
}: {
  entries: readonly AttendanceEntry[] | undefined;
  isLoading: boolean;
  /**
   * Undefined means no failure. An empty string would still count as one and draw the error card
   * without words.
   */
  errorText: string | undefined;
}): ReactElement {
  const theme = useAppTheme();
  // Comes first, so a reload shows the spinner even when entries or an earlier error are still
  // passed in.
  if (isLoading) {
    return (
      <View style={styles.progress}>
        <ProgressSpinner accessibilityLabel="Loading attendance log" />
      </View>
    );
  }
  // Takes precedence over the entries: when both are given, only the error is shown.
  if (errorText !== undefined) {
    return (
      <FilledCard style={{ backgroundColor: theme.colors.errorContainer }}>
        <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onErrorContainer }]}>
          {errorText}
        </Text>
      </FilledCard>
    );
  }
  // A log that is not there and a log without entries read the same to the student.
  if (entries === undefined || entries.length === 0) {
    return (
      <FilledCard>
        <Text variant="bodyMedium" style={[styles.message, styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          No attendance records found
        </Text>
      </FilledCard>
    );
  }
  // The pill's background is only about 10 % opaque (25 / 255 ≈ 0.098), so the colour seen is that
  // tint over the card. The text colour is therefore chosen against the composite of the two, not
  // against the status colour itself.
  return (
    <FilledCard>
      <View>
        {entries.map((entry, index) => {
          const look = statusLook(entry.status, theme);
          const date = logDateText(entry.date);
          // The divider and its row share one key, which the short fragment syntax cannot carry.
          // The index keeps keys distinct if a date and period occur twice. The row is a single
          // accessible element, read out as "7 Jan, Wed, Period 2, Present".
          return (
            <Fragment key={`${entry.date.getTime()}-${entry.period}-${index}`}>
              {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} /> : null}
              <View style={styles.row} accessible accessibilityLabel={`${date}, Period ${entry.period}, ${look.label}`}>
                <Icon source={look.icon} size={20} color={look.color} />
                <View style={styles.when}>
                  <Text variant="bodyMedium" style={styles.date}>
                    {date}
                  </Text>
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {`Period ${entry.period}`}
                  </Text>
                </View>
                <View style={[styles.pill, { backgroundColor: withOpacity(look.color, pillTint) }]}>
                  <Text
                    variant="labelSmall"
                    style={[
                      styles.pillText,
                      {
                        color: legibleOn(
                          look.color,
                          composite(look.color, pillTint, theme.elements.card.backgroundColor),
                        ),
                      },
                    ]}
                  >
                    {look.label}
                  </Text>
                </View>
              </View>
            </Fragment>
          );
        })}
      </View>
    </FilledCard>
  );
}

/**
 * The divider's inset of 48 is a plain number, while the text beside it starts after the row's
 * padding, the icon's 20 and a gap; changing one of those does not move the divider along.
 */
const styles = StyleSheet.create({
  progress: { paddingVertical: spacing.xxl, alignItems: 'center' },
  message: { padding: spacing.md },
  centred: { textAlign: 'center' },
  divider: { height: 1, marginLeft: 48 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.smd },
  when: { flex: 1, marginLeft: spacing.smd },
  date: { fontWeight: '500' },
  pill: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: spacing.xs },
  pillText: { fontWeight: '600' },
});
