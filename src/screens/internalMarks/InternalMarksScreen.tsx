import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ListItemGap } from '../../components/Gap';
import { useAppTheme } from '../../config/theme';
import { useAppState } from '../../data/AppStateScope';
import type { InternalMark } from '../../data/models/internalMark';
import { EmptyMessage } from '../common/EmptyMessage';
import { LargeAppBarScreen } from '../common/LargeAppBarScreen';
import { LabMarkCard, TheoryMarkCard } from './MarkCards';

/** The internal assessment marks of the semester, one card per course. */
export function InternalMarksScreen(): ReactElement {
  const state = useAppState();
  const theme = useAppTheme();
  const onRefresh = useCallback(() => state.refreshAllData(), [state]);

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
        <EmptyMessage
          icon="clipboard-text-outline"
          title="No internal marks available"
          subtitle="Marks will appear once published"
        />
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
            {item.isLab ? <LabMarkCard mark={item} /> : <TheoryMarkCard mark={item} />}
          </View>
        ),
        ItemSeparatorComponent: ListItemGap,
        contentContainerStyle: styles.list,
      }}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  list: { paddingBottom: 24 },
  item: { marginHorizontal: 16 },
});
