import { Linking } from 'react-native';

/** Hands `url` to the system's default handling of web links; resolves to whether it was opened. */
export async function openWebAddress(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
