import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';
import { classTimeText } from '../data/classTime';
import type { ScheduleEntry } from '../data/models/scheduleEntry';
import { FilledCard } from './FilledCard';
import { OneLineFitText } from './OneLineFitText';

/** Width of the time column, whatever the length of the time texts. */
const timeColumnWidth = 56;

/** The course code and the room, each left out when empty, joined by a bullet. */
export function scheduleSubtitle(entry: Pick<ScheduleEntry, 'courseCode' | 'room'>): string {
  return [entry.courseCode, entry.room].filter((part) => part !== '').join('  •  ');
}

export interface ScheduleTileProps {
  entry: ScheduleEntry;
  onTap: () => void;
}

/** One timetable slot: its times, an accent bar, the course name and its code and room. */
export function ScheduleTile({ entry, onTap }: ScheduleTileProps) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  const muted = theme.colors.onSurfaceVariant;
  const accent = theme.colors.outlineVariant;
  const subtitle = scheduleSubtitle(entry);
  const start = classTimeText(entry.startTime);
  const end = classTimeText(entry.endTime);
  const spoken = [entry.courseName, `${start} to ${end}`, entry.courseCode, entry.room];

  return (
    <FilledCard
      onTap={onTap}
      accessibilityLabel={spoken.filter((part) => part.trim() !== '').join(', ')}
      contentStyle={styles.row}
    >
      <View style={styles.times}>
        <OneLineFitText variant="labelLarge" width={timeColumnWidth} style={[styles.start, { color: onSurface }]}>
          {start}
        </OneLineFitText>
        <OneLineFitText variant="bodySmall" width={timeColumnWidth} style={{ color: muted }}>
          {end}
        </OneLineFitText>
      </View>
      <View style={[styles.accent, { backgroundColor: accent }]} testID="schedule-tile-accent" />
      <View style={styles.texts}>
        {/* A long name wraps to a second line on a narrow phone before it is cut. */}
        <Text variant="titleSmall" style={[styles.name, { color: onSurface }]} numberOfLines={2} ellipsizeMode="tail">
          {entry.courseName}
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          {subtitle}
        </Text>
      </View>
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: 14 },
  times: { width: timeColumnWidth, alignItems: 'flex-start' },
  start: { fontWeight: '700' },
  accent: { width: 3, height: 40, borderRadius: 2, marginHorizontal: spacing.smd },
  texts: { flex: 1, alignItems: 'flex-start' },
  name: { fontWeight: '600', marginBottom: spacing.xxs, alignSelf: 'stretch' },
});
