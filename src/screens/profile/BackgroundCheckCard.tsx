import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { Switch } from '../../platform/signedInPaper';

import { useBackgroundRefresh } from '../../changes/BackgroundRefreshScope';
import { FilledCard } from '../../components/FilledCard';
import { spacing, useAppTheme } from '../../config/theme';
import { logError } from '../../log';
import { ListRow } from './ProfileTile';

export const backgroundCheckTitle = 'Check for changes in the background';
export const backgroundCheckNeedsPhoneText = 'Checking in the background needs the phone app.';

const reportFailure = (error: unknown) => logError('Background check setting', error);

/** The one switch of the check for changes in the background; shown disabled where it cannot run. */
export function BackgroundCheckCard() {
  const theme = useAppTheme();
  const check = useBackgroundRefresh();
  if (check === null) return null;

  const enabled = check.supported;
  return (
    <FilledCard style={styles.card} testID="profile-background-check">
      <ListRow
        icon="update"
        title={backgroundCheckTitle}
        subtitle={check.enabled ? 'A notification tells what changed' : 'Off'}
        trailing={
          <Switch
            value={check.enabled}
            disabled={!enabled}
            accessibilityLabel={backgroundCheckTitle}
            onValueChange={(on) => check.setEnabled(on).catch(reportFailure)}
          />
        }
      />
      {check.refusal !== null || !enabled ? (
        <Text
          variant="bodySmall"
          accessibilityLiveRegion="polite"
          style={[styles.note, { color: check.refusal !== null ? theme.colors.error : theme.colors.onSurfaceVariant }]}
        >
          {check.refusal ?? backgroundCheckNeedsPhoneText}
        </Text>
      ) : null}
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'stretch' },
  note: { paddingHorizontal: spacing.md, paddingBottom: spacing.smd },
});
