// The Metro configuration of the benchmark's reference apps: each builds with
// the project's own packages, two folders up.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function referenceMetroConfig(projectRoot) {
  const appRoot = path.resolve(projectRoot, '../..');
  const config = getDefaultConfig(projectRoot);
  const modules = path.join(appRoot, 'node_modules');
  // A checkout whose node_modules links to another's: Metro sees the files at their real place.
  const realModules = fs.realpathSync(modules);
  config.watchFolders = realModules === modules ? [appRoot] : [appRoot, realModules];
  config.resolver.nodeModulesPaths = [modules];
  return config;
};
