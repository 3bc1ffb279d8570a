import * as LocalAuthentication from 'expo-local-authentication';

/** Whether the device has a fingerprint, a face or a device PIN (or pattern, or password) set up. */
export async function deviceLockAvailable(): Promise<boolean> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  return level !== LocalAuthentication.SecurityLevel.NONE;
}

/** Asks the system for the fingerprint, face or device PIN; true when the student passed. */
export async function unlockWithDevice(promptMessage: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage,
    cancelLabel: 'Cancel',
    // The device PIN stands in when no biometric is set up or it fails.
    disableDeviceFallback: false,
  });
  return result.success;
}
