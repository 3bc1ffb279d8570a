import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { lastRecordedText, unrecordedDayTexts, unrecordedText, type RecordingLag } from './recordingLag';

/**
 * Whether the log is current: its last recorded day and, when the timetable had classes of the
 * course since, how many may not be recorded yet (their days on tap).
 */
export function RecordingLagHint({ lag }: { lag: RecordingLag }): ReactElement {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const unrecorded = unrecordedText(lag);
  const muted = theme.colors.onSurfaceVariant;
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
            <Text variant="bodySmall" style={[styles.dates, { color: muted }]}>
              {unrecordedDayTexts(lag).join('\n')}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 8 },
  toggle: { marginTop: 4, borderRadius: 8, minHeight: 32, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 6 },
  dates: { marginLeft: 24, marginTop: 4 },
});
