// Metro's settings: Expo's defaults, plus a cache key that follows the app config.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle carries the public app config (start address, OneSignal id), which
// babel-preset-expo writes into a module when it transforms it. Metro's cache does not know that,
// so without this a build with other settings would reuse the previous build's values.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

module.exports = config;
