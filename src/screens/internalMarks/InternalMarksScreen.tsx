import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { useAppState } from '../../data/AppStateScope';
import type { InternalMark } from '../../data/models/internalMark';
import { EmptyMessage } from '../common/EmptyMessage';
import { FreshnessLine } from '../common/FreshnessLine';
import { LargeAppBarScreen } from '../common/LargeAppBarScreen';
import { LabMarkCard, TheoryMarkCard } from './MarkCards';

/** The internal assessment marks of the semester, one card per course. */
export function InternalMarksScreen(): ReactElement {
  const state = useAppState();
  const theme = useAppTheme();
  const onRefresh = useCallback(() => state.refreshAllData(), [state]);

  if (state.isLoadingInternalMarks) {
    return (
      <LargeAppBarScreen title="Internal Marks" onRefresh={onRefresh} statusLine={<FreshnessLine />}>
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel="Loading internal marks" />
        </View>
      </LargeAppBarScreen>
    );
  }
  if (state.internalMarks.length === 0) {
    return (
      <LargeAppBarScreen title="Internal Marks" onRefresh={onRefresh} statusLine={<FreshnessLine />}>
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
      statusLine={<FreshnessLine />}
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
  list: { paddingBottom: 24 },
  item: { marginHorizontal: 16 },
  gap: { height: 8 },
});
