import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { Divider } from '../../platform/signedInPaper';

import { CheckboxRow } from '../../components/CheckboxRow';
import { IconAction } from '../../components/IconAction';
import { FilledCard } from '../../components/FilledCard';
import { spacing, useAppTheme } from '../../config/theme';
import { classTimeText as timeText } from '../../data/classTime';
import { hintDayText } from '../../domain/recordingLag';
import { classKey, type ClassDay, type TimetableClass } from '../../domain/comingClasses';

export interface ClassDayCardProps {
  day: ClassDay;
  /** The keys of the classes marked as missed. */
  missed: ReadonlySet<string>;
  /** Offers "Miss the whole day" (the day shows all its classes). */
  wholeDay: boolean;
  /** Marks (`miss`) or unmarks the classes of the given keys. */
  onToggle: (keys: readonly string[], miss: boolean) => void;
  /** The day is marked as without classes: its classes are left out of the plan. */
  noClasses: boolean;
  /** Asks to mark the day, or a run of days from it, as without classes. */
  onNoClasses: (day: ClassDay) => void;
  /** Takes the day's mark as without classes away. */
  onClassesAsUsual: (day: ClassDay) => void;
}

/** The time of a class and, for a joined timetable entry, which of its periods it is. */
export function classTimeText(item: TimetableClass): string {
  const time = [item.startTime, item.endTime]
    .filter((part) => part !== '')
    .map(timeText)
    .join(' – ');
  const period = item.periods > 1 ? `period ${item.period} of ${item.periods}` : '';
  return [time, period].filter((part) => part !== '').join(', ');
}

/** One day of coming classes, each to be marked as missed; the whole day at once. Redrawn only when its own marks change. */
export const ClassDayCard = memo(DayCard, (before, after) => {
  if (
    before.day !== after.day ||
    before.wholeDay !== after.wholeDay ||
    before.onToggle !== after.onToggle ||
    before.noClasses !== after.noClasses ||
    before.onNoClasses !== after.onNoClasses ||
    before.onClassesAsUsual !== after.onClassesAsUsual
  )
    return false;
  return before.day.classes.every((item) => {
    const key = classKey(before.day, item);
    return before.missed.has(key) === after.missed.has(key);
  });
});

function DayCard(props: ClassDayCardProps): ReactElement {
  return props.noClasses ? <NoClassesCard {...props} /> : <ClassesCard {...props} />;
}

/** A day marked as without classes: said so, with the way back. */
function NoClassesCard({ day, onClassesAsUsual }: ClassDayCardProps): ReactElement {
  const theme = useAppTheme();
  const dayText = hintDayText(day.date);
  return (
    <FilledCard>
      <View style={styles.head}>
        <Text variant="titleSmall" accessibilityRole="header" style={styles.day}>
          {dayText}
        </Text>
        <Button
          compact
          mode="text"
          onPress={() => onClassesAsUsual(day)}
          accessibilityLabel={`Classes as usual, ${dayText}`}
        >
          Classes as usual
        </Button>
      </View>
      <View style={styles.noClasses}>
        <Icon source="calendar-blank-outline" size={20} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyMedium" style={[styles.noClassesText, { color: theme.colors.onSurfaceVariant }]}>
          No classes: they count neither as attended nor as missed
        </Text>
      </View>
    </FilledCard>
  );
}

function ClassesCard({ day, missed, wholeDay, onToggle, onNoClasses }: ClassDayCardProps): ReactElement {
  const theme = useAppTheme();
  const dayText = hintDayText(day.date);
  const keys = day.classes.map((item) => classKey(day, item));
  const allMissed = keys.every((key) => missed.has(key));

  return (
    <FilledCard contentStyle={styles.classes}>
      <View style={styles.head}>
        <Text variant="titleSmall" accessibilityRole="header" style={styles.day}>
          {dayText}
        </Text>
        <View style={styles.actions}>
          <IconAction
            icon="calendar-blank-outline"
            label="No classes this day"
            accessibilityLabel={`No classes on ${dayText}, a holiday or an exam week`}
            onTap={() => onNoClasses(day)}
          />
          {wholeDay ? (
            <Button
              compact
              mode={allMissed ? 'text' : 'contained-tonal'}
              onPress={() => onToggle(keys, !allMissed)}
              accessibilityLabel={allMissed ? `Attend the whole day, ${dayText}` : `Miss the whole day, ${dayText}`}
            >
              {allMissed ? 'Attend the whole day' : 'Miss the whole day'}
            </Button>
          ) : null}
        </View>
      </View>
      {day.classes.map((item, index) => {
        const key = keys[index];
        const checked = missed.has(key);
        const time = classTimeText(item);
        return (
          <View key={key}>
            {index > 0 ? <Divider style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} /> : null}
            <CheckboxRow
              checked={checked}
              onTap={() => onToggle([key], !checked)}
              accessibilityLabel={`Miss ${item.courseName}, ${dayText}${time === '' ? '' : `, ${time}`}`}
              color={theme.colors.error}
            >
              <Text variant="bodyMedium" numberOfLines={2} style={styles.name}>
                {item.courseName}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {[item.courseCode, time].filter((part) => part !== '').join('  •  ')}
              </Text>
            </CheckboxRow>
          </View>
        );
      })}
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 56,
  },
  classes: { paddingBottom: spacing.sm },
  day: { fontWeight: '600', flexShrink: 1 },
  // The icon sits just before the whole-day button, and ends the row where there is none.
  actions: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '500' },
  divider: { marginLeft: 56 },
  noClasses: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
  noClassesText: { flex: 1 },
});
