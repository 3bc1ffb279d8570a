import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '../../config/theme';
import type { Course } from '../../data/models/course';

/** The standard ease-out curve (CSS `ease-out`): a quick start that settles gently. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * The course name and instructor, centred. Once per opening it fades in while sliding up into place
 * from a tenth of its own height below, over 600 ms.
 */
export function AnimatedHeader({ course }: { course: Course }): ReactElement {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: 600,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress]);

  const { opacity, translateY } = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeOut }),
      translateY: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [height / 10, 0],
        easing: Easing.out(Easing.cubic),
      }),
    }),
    [progress, height],
  );

  return (
    <Animated.View
      style={{ opacity, transform: [{ translateY }] }}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      <Animated.Text
        accessibilityRole="header"
        style={[theme.fonts.headlineSmall, styles.name, { color: theme.colors.onSurface }]}
      >
        {course.name}
      </Animated.Text>
      <Animated.Text style={[theme.fonts.bodyLarge, styles.instructor, { color: theme.colors.onSurfaceVariant }]}>
        {course.instructor}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '700', textAlign: 'center' },
  instructor: { marginTop: 4, textAlign: 'center' },
});
