import { AndroidConfig, withAndroidManifest, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The app schedules local notifications only. The notification library also brings Firebase Cloud
 * Messaging's push receiver and services on Android and asks for the push entitlement on iOS; none
 * of them is used, so they are taken out of the app: `tools:node="remove"` drops the library
 * entries at the Gradle manifest merge, and the entitlement is deleted after the library added it.
 *
 * In the app config's plugin list this must come before `expo-notifications`: mods added earlier
 * run later, so the entitlement is gone by the time the file is written.
 */
export const pushComponents = {
  service: [
    // expo-notifications: hands Firebase's push messages to the library.
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    // com.google.firebase:firebase-messaging: the push service itself.
    'com.google.firebase.messaging.FirebaseMessagingService',
  ],
  // com.google.firebase:firebase-messaging: Google Play services' exported `c2dm` push receiver.
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
} as const;

const withLocalNotificationsOnly: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const kind of ['service', 'receiver'] as const) {
      const entries = (application[kind] ?? []).filter(
        (entry) => !pushComponents[kind].some((name) => name === entry.$['android:name']),
      );
      for (const name of pushComponents[kind]) entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
      application[kind] = entries;
    }
    modConfig.modResults = manifest;
    return modConfig;
  });
  return withEntitlementsPlist(config, (modConfig) => {
    delete modConfig.modResults['aps-environment'];
    return modConfig;
  });
};

export default withLocalNotificationsOnly;
