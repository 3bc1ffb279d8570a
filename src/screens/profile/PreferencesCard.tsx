/*
 * Lays out the preference rows: two segmented choices that write straight to the theme provider
 * and, where the device offers it, the app lock switch. The rows take their current value from the
 * provider or the lock on every render, so the subtitle and the control agree. Only the lock row
 * has state of its own, a busy flag for the time a change is pending.
 */
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { FilledCard } from '../../components/FilledCard';
import { useThemeProvider } from '../../config/themeProvider';
import { ThemeSource, type ThemeModeSetting } from '../../preferences/themeChoice';
import type { AppLock } from '../../lock/appLock';
import { useAppLock } from '../../lock/AppLockScope';
import { logError } from '../../log';
import { useIsMounted } from '../../components/useIsMounted';
import { ChoiceSegments, type ChoiceSegment, type ChoiceSegmentsProps } from './ChoiceSegments';
import { InsetDivider, ListRow, SwitchRow } from './ProfileTile';

/**
 * The Record type makes a mode without a name a compile error; these names serve as the row's
 * subtitle.
 */
const modeNames: Record<ThemeModeSetting, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/**
 * The array order is the order on screen. These segments draw icons, so their labels are only
 * spoken.
 */
const modeSegments: readonly ChoiceSegment<ThemeModeSetting>[] = [
  { value: 'light', label: 'Light', icon: 'white-balance-sunny' },
  { value: 'system', label: 'System', icon: 'brightness-auto' },
  { value: 'dark', label: 'Dark', icon: 'weather-night' },
];

/**
 * Without icons, these labels are drawn as the segment text.
 */
const sourceSegments: readonly ChoiceSegment<ThemeSource>[] = [
  { value: ThemeSource.dynamic, label: 'Dynamic' },
  { value: ThemeSource.defaultSeed, label: 'Default' },
];

/** The theme mode and the colour source, changed at once for the whole app. */
export function PreferencesCard() {
  const themeProvider = useThemeProvider();
  // Null when there is no lock to control. The test below compares offered with true, so any other
  // value keeps the row hidden.
  const lock = useAppLock();
  // Phones only, and only where the device has a fingerprint, face or PIN set up.
  const lockOffered = lock !== null && lock.offered === true && Platform.OS !== 'web';

  return (
    <FilledCard style={styles.card} testID="profile-preferences">
      <ChoiceRow
        icon="brightness-6"
        title="Appearance"
        subtitle={modeNames[themeProvider.themeMode]}
        segments={modeSegments}
        value={themeProvider.themeMode}
        onChange={(mode) => themeProvider.setThemeMode(mode)}
      />
      <InsetDivider />
      <ChoiceRow
        icon="palette-outline"
        title="Color Theme"
        subtitle={themeProvider.themeSource === ThemeSource.dynamic ? 'System wallpaper' : 'Default blue'}
        segments={sourceSegments}
        value={themeProvider.themeSource}
        onChange={(source) => themeProvider.setThemeSource(source)}
      />
      {lockOffered ? (
        <>
          <InsetDivider />
          <LockRow lock={lock} />
        </>
      ) : null}
    </FilledCard>
  );
}

/** A preference row: its title and current choice, and the segments that change it, named by the title. */
function ChoiceRow<T extends string>({
  icon,
  title,
  subtitle,
  ...choice
}: { icon: string; title: string; subtitle: string } & Omit<ChoiceSegmentsProps<T>, 'label'>) {
  // The rest object carries segments, value and onChange. The label is omitted from the props type
  // so that a caller can't give the control a spoken name that differs from the title.
  return (
    <ListRow icon={icon} title={title} subtitle={subtitle} trailing={<ChoiceSegments label={title} {...choice} />} />
  );
}

const lockTitle = 'Lock with fingerprint, face or device PIN';

/** The app lock's switch; turning it on asks for one successful unlock first. */
function LockRow({ lock }: { lock: AppLock }) {
  const isMounted = useIsMounted();
  // Disables the switch while a change is pending, so a second toggle can't start during the
  // unlock prompt.
  const [busy, setBusy] = useState(false);
  const change = (on: boolean) => {
    setBusy(true);
    // Because finally follows catch, the switch is freed after a failure as well as after a
    // success.
    (on ? lock.turnOn() : lock.turnOff())
      .catch((error: unknown) => logError('App lock setting', error))
      .finally(() => {
        // The prompt can outlast the screen, so the flag is only touched while the row is still
        // mounted.
        if (isMounted()) setBusy(false);
      });
  };
  // The value comes from the lock and not from the toggle itself: a cancelled unlock leaves
  // enabled false, and the row still reads Off.
  return (
    <SwitchRow
      icon="fingerprint"
      title={lockTitle}
      subtitle={lock.enabled ? 'Asks when the app opens' : 'Off'}
      value={lock.enabled}
      disabled={busy}
      onChange={change}
      testID="app-lock-switch"
    />
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'stretch' },
});
