// Jest stand-in for react-native-webview: renders a plain view and lets tests
// reach the latest web view's props (to fire its callbacks) and its methods.
const React = require('react');
const { View } = require('react-native');

let latest;

const WebView = React.forwardRef(function WebView(props, ref) {
  const handle = React.useRef({
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
    goBack: jest.fn(),
    stopLoading: jest.fn(),
  }).current;
  React.useImperativeHandle(ref, () => handle);
  latest = { props, handle };
  return React.createElement(View, { testID: 'webview' });
});

module.exports = {
  __esModule: true,
  WebView,
  default: WebView,
  __latestWebView: () => latest,
};
