const {createHash} = require('node:crypto');
const {readFileSync, readdirSync} = require('node:fs');
const path = require('node:path');
const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

/**
 * Metro keys its transform cache on cacheVersion, not on the Babel setup: a
 * bundle built for another origin, or after a change to babel.config.js or
 * one of the local plugins it loads, must not reuse modules transformed the
 * previous way.
 */
function empreinteBabel() {
  const dossier = path.join(__dirname, 'babel');
  const fichiers = [
    path.join(__dirname, 'babel.config.js'),
    ...readdirSync(dossier)
      .filter(nom => nom.endsWith('.js'))
      .sort()
      .map(nom => path.join(dossier, nom)),
  ];
  const empreinte = createHash('sha256');
  for (const fichier of fichiers) {
    empreinte.update(fichier).update(readFileSync(fichier));
  }
  return empreinte.digest('hex').slice(0, 16);
}

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  cacheVersion: `origine:${
    process.env.ORVANE_ORIGINE ?? ''
  };babel:${empreinteBabel()}`,
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
