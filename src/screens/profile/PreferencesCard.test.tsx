/*
 * Drives the app lock row of the preferences through a real AppLock, with only the device's
 * authentication calls mocked and the preference kept in a plain object. The helper prepares the
 * device level and the lock, then renders the card; the tests toggle the switch and compare the
 * lock, the stored value and the subtitle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { AppLock, type LockPrefs } from '../../lock/appLock';
import { AppLockScope } from '../../lock/AppLockScope';
import { Observable } from '../../observable';
import { renderScreen } from '../../testing/renderWithProviders';
import { PreferencesCard } from './PreferencesCard';

const lockTitle = 'Lock with fingerprint, face or device PIN';

/**
 * Supplies AppLock with a session that is signed in for the whole test.
 */
class SignedIn extends Observable {
  readonly isLoggedIn = true;
}

/**
 * The order matters: the level must be queued before detectOffer asks for it, and detection must
 * finish before the render, so that the first frame already knows whether to offer the row.
 */
async function cardWithLock(level: LocalAuthentication.SecurityLevel) {
  jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValueOnce(level);
  const stored: { value?: boolean } = {};
  const prefs: LockPrefs = {
    appLockEnabled: () => stored.value ?? false,
    setAppLockEnabled: async (value) => {
      stored.value = value;
    },
  };
  const lock = new AppLock(prefs, new SignedIn());
  await lock.detectOffer();
  await renderScreen(
    <AppLockScope lock={lock}>
      <PreferencesCard />
    </AppLockScope>,
  );
  return { lock, stored };
}

describe('the app lock preference', () => {
  it('is not offered on a device without a fingerprint, face or PIN', async () => {
    await cardWithLock(LocalAuthentication.SecurityLevel.NONE);
    expect(screen.queryByText(lockTitle)).toBeNull();
  });

  it('turns the lock on after one successful unlock, and off again', async () => {
    const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
    // The first unlock is cancelled, so the switch must stay off and nothing may count as enabled.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    const { lock, stored } = await cardWithLock(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
    expect(screen.getByText('Off')).toBeTruthy();

    // The async act lets the unlock promise and the state updates after it settle before the
    // assertions.
    await act(async () => fireEvent(screen.getByLabelText(lockTitle), 'valueChange', true));
    expect(lock.enabled).toBe(false);
    expect(screen.getByText('Off')).toBeTruthy();

    authenticate.mockResolvedValueOnce({ success: true });
    await act(async () => fireEvent(screen.getByLabelText(lockTitle), 'valueChange', true));
    expect(lock.enabled).toBe(true);
    expect(stored.value).toBe(true);
    expect(screen.getByText('Asks when the app opens')).toBeTruthy();

    // No further unlock answer is queued, as only turning on is expected to ask for one.
    await act(async () => fireEvent(screen.getByLabelText(lockTitle), 'valueChange', false));
    expect(lock.enabled).toBe(false);
    expect(stored.value).toBe(false);
  });
});
