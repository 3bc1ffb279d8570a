import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ListItemGap } from '../../components/Gap';
import { useAppState, useAppStateHandle } from '../../data/AppStateScope';
import type { CourseGrade } from '../../data/models/semesterResult';
import { logError } from '../../log';
import type { EmptyMessageProps } from '../../components/EmptyMessage';
import { FilterChip } from '../../components/FilterChip';
import { BarAction } from '../../components/BarAction';
import { FreshnessLine } from '../../components/FreshnessLine';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import { useIsMounted } from '../../components/useIsMounted';
import type { RootStackParamList } from '../routes';
import { GradeCard } from './GradeCard';
import { clampSelection } from './resultsFigures';
import { SemesterSummary } from './SemesterSummary';
import { SgpaTrendChart } from './SgpaTrendChart';
import { spacing } from '../../config/theme';

const noResults: EmptyMessageProps = {
  icon: 'clipboard-text-outline',
  title: 'No results available',
  subtitle: 'Results will appear once published',
};

/** The semester results: the SGPA chart, one chip per semester, the chosen one's summary and grades. */
export function ResultsScreen(): ReactElement {
  const state = useAppStateHandle();
  const { results, isLoadingFullResults } = useAppState((s) => ({
    results: s.semesterResults,
    isLoadingFullResults: s.isLoadingFullResults,
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useIsMounted();
  const [selected, setSelected] = useState(-1);
  const chipRow = useRef<ScrollView>(null);
  const chipRowPlaced = useRef(false);

  // With results present, an unset or vanished choice falls to the last semester and stays there.
  if (results.length > 0) {
    const kept = clampSelection(selected, results.length);
    if (kept !== selected) setSelected(kept);
  }

  useEffect(() => {
    // Runs once the first frame is on screen.
    if (!isMounted()) return;
    if (state.semesterResults.length === 0 && !state.isLoadingFullResults) {
      state.loadFullSemesterResults().catch((error: unknown) => logError('Full semester results', error));
    }
  }, [state, isMounted]);

  const onRefresh = useCallback(async (): Promise<void> => {
    await state.refreshAllData();
    await state.loadFullSemesterResults();
  }, [state]);

  // The same bar whether or not there are results to show.
  const appBar = {
    title: 'Results',
    large: false,
    onBack: navigation.canGoBack() ? () => navigation.goBack() : undefined,
    onRefresh,
    statusLine: <FreshnessLine />,
    actions: (
      <BarAction
        icon="calculator-variant-outline"
        label="Plan your CGPA"
        onTap={() => navigation.push('GradePlanner')}
      />
    ),
  };

  if (results.length === 0) {
    return (
      <LargeAppBarScreen
        {...appBar}
        isLoading={isLoadingFullResults}
        loadingLabel="Loading results"
        empty={noResults}
      />
    );
  }

  const position = clampSelection(selected, results.length);
  const result = results[position];

  const header = (
    <View style={styles.header}>
      <SgpaTrendChart results={results} selected={position} />
      <ScrollView
        ref={chipRow}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
        onContentSizeChange={() => {
          // The screen opens on the last semester: bring its chip into view once.
          if (chipRowPlaced.current) return;
          chipRowPlaced.current = true;
          if (position === results.length - 1) chipRow.current?.scrollToEnd({ animated: false });
        }}
      >
        {results.map((semester, index) => (
          <FilterChip
            key={`${semester.semester}-${index}`}
            label={`Sem ${semester.semester}`}
            selected={index === position}
            tick
            onTap={() => setSelected(index)}
          />
        ))}
      </ScrollView>
      <SemesterSummary result={result} />
      {/* The portal may publish a semester's figures without its courses: no heading over nothing. */}
      {result.grades.length > 0 ? (
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          Course Grades
        </Text>
      ) : null}
    </View>
  );

  return (
    <LargeAppBarScreen<CourseGrade>
      {...appBar}
      list={{
        data: result.grades,
        keyExtractor: (grade, index) => `${grade.courseCode}-${index}`,
        renderItem: ({ item }) => (
          <View style={styles.item}>
            <GradeCard grade={item} />
          </View>
        ),
        ItemSeparatorComponent: ListItemGap,
        ListHeaderComponent: header,
        ListFooterComponent: <View style={styles.footer} />,
        contentContainerStyle: styles.list,
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The rows and the header take the insets, so the status line above them keeps its own.
  list: { paddingBottom: spacing.md },
  header: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  item: { marginHorizontal: spacing.md },
  // The row scrolls from one screen edge to the other; at rest its chips keep the insets of 16.
  chipRow: { marginHorizontal: -spacing.md, marginVertical: spacing.md },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.md },
  heading: { fontWeight: '700', marginTop: spacing.md, marginBottom: spacing.sm },
  footer: { height: 24 },
});
