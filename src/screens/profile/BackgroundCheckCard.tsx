/*
 * Shows one switch row and a note beneath it, both fed by the object from useBackgroundRefresh.
 * The card holds no state: a toggle goes out through setEnabled, and the row's value and subtitle
 * are read back from enabled on the next render.
 */
import { StyleSheet } from 'react-native';

import { useBackgroundRefresh } from '../../changes/BackgroundRefreshScope';
import { FilledCard } from '../../components/FilledCard';
import { logError } from '../../log';
import { SettingsNote, SwitchRow } from './ProfileTile';

export const backgroundCheckTitle = 'Check for changes in the background';
export const backgroundCheckNeedsPhoneText = 'Checking in the background needs the phone app.';

const reportFailure = (error: unknown) => logError('Background check setting', error);

/** The one switch of the check for changes in the background; shown disabled where it cannot run. */
export function BackgroundCheckCard() {
  const check = useBackgroundRefresh();
  // Null means there is no check to control, so the whole card is left out rather than shown
  // disabled.
  if (check === null) return null;

  return (
    <FilledCard style={styles.card} testID="profile-background-check">
      <SwitchRow
        icon="update"
        title={backgroundCheckTitle}
        subtitle={check.enabled ? 'A notification tells what changed' : 'Off'}
        value={check.enabled}
        disabled={!check.supported}
        onChange={(on) => {
          // Nothing awaits this promise, so a rejection has to be caught here or it would go
          // unhandled.
          check.setEnabled(on).catch(reportFailure);
        }}
      />
      <SettingsNote
        refusal={check.refusal}
        supported={check.supported}
        needsPhoneText={backgroundCheckNeedsPhoneText}
      />
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'stretch' },
});
