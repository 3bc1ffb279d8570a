/*
 * Turns the student and the course count into three tappable figures. While the CGPA or the
 * courses load, the chip gets undefined in place of its handler, so it does not react to taps. The
 * semester has no loading state and stays tappable.
 */
import { StyleSheet, View } from 'react-native';

import type { Student } from '../../data/models/student';
import { StatChip } from './StatChip';
import { spacing } from '../../config/theme';

export interface QuickStatsRowProps {
  student?: Student;
  courseCount: number;
  /**
   * HomeScreen sets this only while no CGPA is known, so a reload keeps the old figure visible.
   */
  isCgpaLoading: boolean;
  isCoursesLoading: boolean;
  onCgpaTap: () => void;
  onCoursesTap: () => void;
  onSemesterTap: () => void;
}

const noValue = '\u2013';

/** Three figures of equal width: CGPA, number of courses and semester. */
export function QuickStatsRow({
  student,
  courseCount,
  isCgpaLoading,
  isCoursesLoading,
  onCgpaTap,
  onCoursesTap,
  onSemesterTap,
}: QuickStatsRowProps) {
  // Only a missing CGPA gives the dash: 0 would read "0.00", and 8.5 reads "8.50". The semester
  // differs, as 0 counts as none there.
  const cgpa = student?.cgpa;
  return (
    <View style={styles.row} testID="home-quick-stats">
      <StatChip
        icon="school"
        label="CGPA"
        value={cgpa != null ? cgpa.toFixed(2) : noValue}
        isLoading={isCgpaLoading}
        onTap={isCgpaLoading ? undefined : onCgpaTap}
      />
      <StatChip
        icon="book-open-variant"
        label="Courses"
        value={String(courseCount)}
        isLoading={isCoursesLoading}
        onTap={isCoursesLoading ? undefined : onCoursesTap}
      />
      <StatChip
        icon="timeline"
        label="Semester"
        value={student != null && student.currentSemester > 0 ? String(student.currentSemester) : noValue}
        isLoading={false}
        onTap={onSemesterTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
});
