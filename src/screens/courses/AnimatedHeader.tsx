import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { EntranceView, useEntranceClock } from '../../components/entrance';
import { spacing, useAppTheme } from '../../config/theme';
import type { Course } from '../../data/models/course';

/** The whole entrance, in milliseconds. */
const entranceMs = 600;
const wholeClock = { start: 0, end: 1 };

/**
 * The course name and instructor, centred. Once per opening it fades in (ease-out) while sliding
 * up into place from a tenth of its own height below (ease-out-cubic), over 600 ms.
 */
export function AnimatedHeader({ course }: { course: Course }): ReactElement {
  const theme = useAppTheme();
  const clock = useEntranceClock(entranceMs);
  return (
    <EntranceView clock={clock} interval={wholeClock} riseShareOfHeight={0.1} fadeCurve="standardEaseOut">
      <Text
        accessibilityRole="header"
        style={[theme.fonts.headlineSmall, styles.name, { color: theme.colors.onSurface }]}
      >
        {course.name}
      </Text>
      <Text style={[theme.fonts.bodyLarge, styles.instructor, { color: theme.colors.onSurfaceVariant }]}>
        {course.instructor}
      </Text>
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '700', textAlign: 'center' },
  instructor: { marginTop: spacing.xs, textAlign: 'center' },
});
