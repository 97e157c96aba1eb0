module.exports = function (api) {
  // A release build for a phone writes nothing to the system log: its console
  // calls, the debug log's among them, are left out. The web preview, a
  // development build and the tests keep every line.
  const releasePhone = api.caller((caller) => caller?.isDev === false && (caller.platform === 'android' || caller.platform === 'ios'));
  return { presets: ['babel-preset-expo'], plugins: releasePhone ? ['transform-remove-console'] : [] };
};
