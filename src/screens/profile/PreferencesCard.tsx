import { StyleSheet } from 'react-native';

import { FilledCard } from '../../components/FilledCard';
import { ThemeSource } from '../../config/theme';
import { useThemeProvider, type ThemeModeSetting } from '../../config/themeProvider';
import { ChoiceSegments, type ChoiceSegment } from './ChoiceSegments';
import { InsetDivider, ListRow } from './ProfileTile';

const modeNames: Record<ThemeModeSetting, string> = { system: 'System', light: 'Light', dark: 'Dark' };

const modeSegments: readonly ChoiceSegment<ThemeModeSetting>[] = [
  { value: 'light', label: 'Light', icon: 'white-balance-sunny' },
  { value: 'system', label: 'System', icon: 'brightness-auto' },
  { value: 'dark', label: 'Dark', icon: 'weather-night' },
];

const sourceSegments: readonly ChoiceSegment<ThemeSource>[] = [
  { value: ThemeSource.dynamic, label: 'Dynamic' },
  { value: ThemeSource.defaultSeed, label: 'Default' },
];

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
          <ChoiceSegments
            label="Appearance"
            segments={modeSegments}
            value={themeProvider.themeMode}
            onChange={(mode) => themeProvider.setThemeMode(mode)}
          />
        }
      />
      <InsetDivider />
      <ListRow
        icon="palette-outline"
        title="Color Theme"
        subtitle={themeProvider.themeSource === ThemeSource.dynamic ? 'System wallpaper' : 'Default blue'}
        trailing={
          <ChoiceSegments
            label="Color Theme"
            segments={sourceSegments}
            value={themeProvider.themeSource}
            onChange={(source) => themeProvider.setThemeSource(source)}
          />
        }
      />
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'stretch' },
});
