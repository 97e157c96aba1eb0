// The Metro configuration of the benchmark's reference apps: each builds with
// the project's own packages, two folders up.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function referenceMetroConfig(projectRoot) {
  const appRoot = path.resolve(projectRoot, '../..');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [appRoot];
  config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
  return config;
};
