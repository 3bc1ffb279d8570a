import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { ScheduleTile } from '../../components/ScheduleTile';
import { spacing, useAppTheme } from '../../config/theme';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';
import { textButtonTarget } from '../../components/touchTarget';
import { shownTodayClasses } from './todayClasses';
import { ProgressSpinner } from '../../components/progressSpinner';

export interface TodayClassesProps {
  classes: readonly ScheduleEntry[];
  /** Whether the timetable has any class at all: without one, a free day is not known. */
  hasTimetable: boolean;
  isLoading: boolean;
  onOpenEntry: (entry: ScheduleEntry) => void;
}

/**
 * Today's first three classes, a spinner while the timetable loads, the free-day card, or, with
 * no timetable at all, the timetable screen's own words for that.
 */
export function TodayClasses({ classes, hasTimetable, isLoading, onOpenEntry }: TodayClassesProps) {
  const theme = useAppTheme();
  if (isLoading) {
    return (
      <FilledCard contentStyle={styles.loading} testID="home-today-loading">
        <ProgressSpinner size={28} color={theme.colors.primary} accessibilityLabel="Loading classes" />
      </FilledCard>
    );
  }
  if (classes.length === 0) {
    return (
      <FilledCard contentStyle={styles.empty}>
        <Icon
          source={hasTimetable ? 'party-popper' : 'calendar-remove-outline'}
          size={40}
          color={theme.colors.onSurfaceVariant}
        />
        <Text variant="titleMedium" style={[styles.emptyText, { color: theme.colors.onSurface }]}>
          {hasTimetable ? 'No classes today!' : 'No schedule available'}
        </Text>
      </FilledCard>
    );
  }
  return (
    <View>
      {classes.slice(0, shownTodayClasses).map((entry, index) => (
        <View key={`${entry.courseCode}-${entry.startTime}-${index}`} style={styles.tile}>
          <ScheduleTile entry={entry} onTap={() => onOpenEntry(entry)} />
        </View>
      ))}
    </View>
  );
}

/** The "+N more classes" button under the tiles; nothing when three or fewer classes. */
export function MoreClassesButton({ count, onTap }: { count: number; onTap: () => void }) {
  const more = count - shownTodayClasses;
  if (more <= 0) return null;
  return (
    <View style={styles.more}>
      <Button
        mode="text"
        icon="chevron-down"
        onPress={onTap}
        style={textButtonTarget.outer}
        contentStyle={textButtonTarget.content}
      >
        {`+${more} more classes`}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { padding: spacing.xl, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: spacing.xl, alignItems: 'center' },
  emptyText: { marginTop: spacing.smd, textAlign: 'center' },
  tile: { marginBottom: spacing.xs },
  more: { alignItems: 'center' },
});
