import { StyleSheet, View } from 'react-native';
import { List, SegmentedButtons } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { roleOr, ThemeSource, useAppTheme } from '../../config/theme';
import { useThemeProvider, type ThemeModeSetting } from '../../config/themeProvider';
import { InsetDivider } from './ProfileTile';

const modeNames: Record<ThemeModeSetting, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** The theme mode and the colour source, changed at once for the whole app. */
export function PreferencesCard() {
  const theme = useAppTheme();
  const themeProvider = useThemeProvider();
  const variant = roleOr(theme, 'onSurfaceVariant', 'onSurface');
  const subtitleStyle = [theme.fonts.bodySmall, { color: variant }];

  return (
    <FilledCard style={styles.card} testID="profile-preferences">
      <List.Item
        title="Appearance"
        description={modeNames[themeProvider.themeMode]}
        descriptionStyle={subtitleStyle}
        left={(props) => <List.Icon {...props} icon="brightness-6" color={variant} />}
        right={() => (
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
        )}
      />
      <InsetDivider />
      <List.Item
        title="Color Theme"
        description={themeProvider.themeSource === ThemeSource.dynamic ? 'System wallpaper' : 'Default blue'}
        descriptionStyle={subtitleStyle}
        left={(props) => <List.Icon {...props} icon="palette-outline" color={variant} />}
        right={() => (
          <View style={styles.control}>
            <SegmentedButtons
              density="small"
              value={themeProvider.themeSource}
              onValueChange={(source) => themeProvider.setThemeSource(source as ThemeSource)}
              buttons={[
                { value: ThemeSource.dynamic, label: 'Dynamic', accessibilityLabel: 'Dynamic' },
                { value: ThemeSource.defaultSeed, label: 'Default', accessibilityLabel: 'Default' },
              ]}
            />
          </View>
        )}
      />
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'stretch' },
  control: { justifyContent: 'center' },
  iconSegment: { minWidth: 44 },
});
