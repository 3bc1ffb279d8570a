/** The web has no app lock: the browser keeps no fingerprint, face or PIN for the app. */
export async function deviceLockAvailable(): Promise<boolean> {
  return false;
}

export async function unlockWithDevice(): Promise<boolean> {
  return false;
}
