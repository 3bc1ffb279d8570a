/**
 * Metro's cache lives in the system's temp folder and is shared by every checkout. The app's
 * config (and with it the build-time settings of app.config.ts) is inlined into the bundle, so
 * it is part of the cache key: a build never reuses modules transformed for other settings.
 */
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = [config.cacheVersion, `app-config-${settingsKey}`].filter(Boolean).join(':');

module.exports = config;
