export type NavigationRequest = { url: string; isTopFrame: boolean };

export type AppWebViewProps = {
  /** The address loaded first. */
  url: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** The document title after each finished page. */
  onTitle?: (title: string) => void;
  /** Asked before each navigation; answers whether it may go on. Must stay synchronous. */
  onShouldStartLoad?: (request: NavigationRequest) => boolean;
};

export type AppWebViewHandle = {
  reload(): void;
  /** A new load, as if typed. */
  loadUrl(url: string): void;
};
