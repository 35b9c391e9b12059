const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

/**
 * Metro keys its transform cache on cacheVersion: a bundle built for another
 * origin must not reuse modules inlined with the previous one.
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  cacheVersion: `origine:${process.env.ORVANE_ORIGINE ?? ''}`,
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
