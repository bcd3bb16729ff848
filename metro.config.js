// Metro's cache lives in this clone, not in the machine's shared temporary folder: two clones
// built there at once were seen to mix their inlined settings (one bundle held the other's URL).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
