import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { ThemeSource } from '../../config/theme';
import { useThemeProvider, type ThemeModeSetting } from '../../config/themeProvider';
import { InsetDivider, ListRow } from './ProfileTile';

const modeNames: Record<ThemeModeSetting, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** The theme mode and the colour source, changed at once for the whole app. */
export function PreferencesCard() {
  const themeProvider = useThemeProvider();

  return (
    <FilledCard style={styles.card} testID="profile-preferences">
      <ListRow
        icon="brightness-6"
        title="Appearance"
        subtitle={modeNames[themeProvider.themeMode]}
        trailing={
          <View style={styles.control}>
            <SegmentedButtons
              density="small"
              value={themeProvider.themeMode}
              onValueChange={(mode) => themeProvider.setThemeMode(mode as ThemeModeSetting)}
              buttons={[
                { value: 'light', icon: 'white-balance-sunny', accessibilityLabel: 'Light', style: styles.iconSegment },
                { value: 'system', icon: 'brightness-auto', accessibilityLabel: 'System', style: styles.iconSegment },
                { value: 'dark', icon: 'weather-night', accessibilityLabel: 'Dark', style: styles.iconSegment },
              ]}
            />
          </View>
        }
      />
      <InsetDivider />
      <ListRow
        icon="palette-outline"
        title="Color Theme"
        subtitle={themeProvider.themeSource === ThemeSource.dynamic ? 'System wallpaper' : 'Default blue'}
        trailing={
          <View style={styles.control}>
            <SegmentedButtons
              density="small"
              value={themeProvider.themeSource}
              onValueChange={(source) => themeProvider.setThemeSource(source as ThemeSource)}
              buttons={[
                { value: ThemeSource.dynamic, label: 'Dynamic', accessibilityLabel: 'Dynamic', style: styles.textSegment },
                { value: ThemeSource.defaultSeed, label: 'Default', accessibilityLabel: 'Default', style: styles.textSegment },
              ]}
            />
          </View>
        }
      />
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'stretch' },
  control: { justifyContent: 'center' },
  iconSegment: { minWidth: 44 },
  textSegment: { minWidth: 88 },
});
