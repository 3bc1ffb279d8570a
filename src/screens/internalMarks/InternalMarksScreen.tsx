import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { roleOr, useAppTheme } from '../../config/theme';
import { useAppState } from '../../data/AppStateScope';
import type { InternalMark } from '../../data/models/internalMark';
import { LargeAppBarScreen } from '../common/LargeAppBarScreen';
import { LabMarkCard, TheoryMarkCard } from './MarkCards';

/** The internal assessment marks of the semester, one card per course. */
export function InternalMarksScreen(): ReactElement {
  const state = useAppState();
  const theme = useAppTheme();
  const onRefresh = useCallback(() => state.refreshAllData(), [state]);
  const muted = roleOr(theme, 'onSurfaceVariant', 'onSurface');

  if (state.isLoadingInternalMarks) {
    return (
      <LargeAppBarScreen title="Internal Marks" onRefresh={onRefresh}>
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel="Loading internal marks" />
        </View>
      </LargeAppBarScreen>
    );
  }
  if (state.internalMarks.length === 0) {
    return (
      <LargeAppBarScreen title="Internal Marks" onRefresh={onRefresh}>
        <View style={styles.centred}>
          <MaterialCommunityIcons name="clipboard-text-outline" size={64} color={muted} />
          <Text variant="titleMedium" style={[styles.title, { color: muted }]}>
            No internal marks available
          </Text>
          <Text variant="bodySmall" style={[styles.subtitle, { color: muted }]}>
            Marks will appear once published
          </Text>
        </View>
      </LargeAppBarScreen>
    );
  }
  return (
    <LargeAppBarScreen<InternalMark>
      title="Internal Marks"
      onRefresh={onRefresh}
      list={{
        data: state.internalMarks,
        keyExtractor: (mark, index) => `${mark.courseCode}-${index}`,
        renderItem: ({ item }) => (
          <View style={styles.item}>
            {item.isLab ? <LabMarkCard mark={item} theme={theme} /> : <TheoryMarkCard mark={item} theme={theme} />}
          </View>
        ),
        ItemSeparatorComponent: Gap,
        contentContainerStyle: styles.list,
      }}
    />
  );
}

function Gap(): ReactElement {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { marginTop: 12, textAlign: 'center' },
  subtitle: { marginTop: 4, textAlign: 'center' },
  list: { paddingBottom: 24 },
  item: { marginHorizontal: 16 },
  gap: { height: 8 },
});
