import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';
import { Text } from 'react-native-paper';

import { fontScaleToFit } from '../../components/fontScale';
import { spacing, useAppTheme } from '../../config/theme';
import { weekdayTabs } from './weekdays';

/** Height of the tab bar, the same whether the page is collapsed or not. */
export const tabBarHeight = 48;
/** The selection indicator under a label and the gap above it. */
const indicatorHeight = 3;
const indicatorGap = 12;

/**
 * The seven weekday tabs, scrollable sideways and centred, each indicator as wide as its label,
 * with no divider line, on the page's own background.
 */
export function WeekdayTabBar({
  selected,
  onSelect,
  backgroundColor,
}: {
  selected: number;
  onSelect: (tab: number) => void;
  backgroundColor: string;
}): ReactElement {
  const theme = useAppTheme();
  // The row keeps its height: a label grows only as far as there is room above the indicator.
  const labelScaleLimit = fontScaleToFit(
    theme.fonts.titleSmall.lineHeight,
    tabBarHeight - indicatorHeight - indicatorGap,
  );
  const row = useRef<ScrollView>(null);
  const [rowWidth, setRowWidth] = useState(0);
  const [tabFrames, setTabFrames] = useState<Readonly<Record<number, LayoutRectangle>>>({});

  // Where the tabs do not all fit, the selected one (a day swiped to, say) is brought to the middle.
  const selectedFrame = tabFrames[selected];
  useEffect(() => {
    if (selectedFrame == null || rowWidth === 0) return;
    row.current?.scrollTo({ x: Math.max(0, selectedFrame.x + selectedFrame.width / 2 - rowWidth / 2), animated: true });
  }, [selectedFrame, rowWidth]);

  return (
    <View style={[styles.bar, { backgroundColor }]} accessibilityRole="tablist">
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      >
        {weekdayTabs.map((tab, index) => {
          const isSelected = index === selected;
          const color = isSelected ? theme.colors.primary : theme.colors.onSurfaceVariant;
          return (
            <Pressable
              key={tab.label}
              onPress={() => onSelect(index)}
              onLayout={(event) => {
                const frame = event.nativeEvent.layout;
                setTabFrames((frames) => ({ ...frames, [index]: frame }));
              }}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={isSelected}
              style={styles.tab}
            >
              <View style={styles.labelColumn}>
                <Text variant="titleSmall" style={{ color }} maxFontSizeMultiplier={labelScaleLimit}>
                  {tab.label}
                </Text>
                <View
                  style={[styles.indicator, { backgroundColor: isSelected ? theme.colors.primary : 'transparent' }]}
                />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: tabBarHeight },
  tabs: { flexGrow: 1, justifyContent: 'center' },
  tab: { height: tabBarHeight, paddingHorizontal: spacing.md, justifyContent: 'flex-end' },
  labelColumn: { alignItems: 'stretch' },
  indicator: { height: indicatorHeight, marginTop: indicatorGap, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
