/*
 * Shows the internal marks held in the app state as a refreshable list with one card per entry.
 * The marks and the loading flag come from a state subscription, while the refresh goes through
 * the state handle. `LargeAppBarScreen` receives all of it and decides between spinner, empty view
 * and list.
 */
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListItemGap } from '../../components/Gap';
import { useAppState, useAppStateHandle } from '../../data/AppStateScope';
import type { InternalMark } from '../../data/models/internalMark';
import type { EmptyMessageProps } from '../../components/EmptyMessage';
import { FreshnessLine } from '../../components/FreshnessLine';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import { LabMarkCard, TheoryMarkCard } from './MarkCards';
import { spacing } from '../../config/theme';

const noMarks: EmptyMessageProps = {
  icon: 'clipboard-text-outline',
  title: 'No internal marks available',
  subtitle: 'Marks will appear once published',
};

/** The internal assessment marks of the semester, one card per course. */
export function InternalMarksScreen(): ReactElement {
  const state = useAppStateHandle();
  const { internalMarks, isLoading } = useAppState((s) => ({
    internalMarks: s.internalMarks,
    isLoading: s.isLoadingInternalMarks,
  }));
  // Keeps the same function between renders for as long as the state handle stays the same.
  const onRefresh = useCallback(() => state.refreshAllData(), [state]);

  return (
    <LargeAppBarScreen<InternalMark>
      title="Internal Marks"
      onRefresh={onRefresh}
      isLoading={isLoading}
      loadingLabel="Loading internal marks"
      empty={internalMarks.length === 0 ? noMarks : undefined}
      statusLine={<FreshnessLine />}
      list={{
        data: internalMarks,
        // The index keeps keys distinct when a course code occurs twice: "MA1-0" and "MA1-1". A
        // key therefore follows the position, not only the course.
        keyExtractor: (mark, index) => `${mark.courseCode}-${index}`,
        renderItem: ({ item }) => (
          <View style={styles.item}>{item.isLab ? <LabMarkCard mark={item} /> : <TheoryMarkCard mark={item} />}</View>
        ),
        ItemSeparatorComponent: ListItemGap,
        contentContainerStyle: styles.list,
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: spacing.xl },
  item: { marginHorizontal: spacing.md },
});
