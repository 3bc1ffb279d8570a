import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The app's version name (for example "1.0.0", without the build number). The installed
 * package's version on Android and iOS; the build's configured version on the web.
 */
export async function getAppVersionName(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
