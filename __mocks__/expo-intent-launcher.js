// No Android activity to start under Jest; a test that needs one mocks it itself.
module.exports = {
  startActivityAsync: async () => {
    throw new Error('expo-intent-launcher: no activity under Jest');
  },
};
