import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createMemoryPreferenceStore, setPreferenceStore } from '@/platform/preferenceStore';
import { RootApp } from '@/testing/RootApp';
import { pushPage } from '@/navigation';
import { navigationRef } from '@/navigation/navigationRef';

const { __latestWebView } = require('react-native-webview');

/** How long a page that never finishes keeps its cover. */
const LOADING_COVER_TIMEOUT_MS = 10_000;

setPreferenceStore(createMemoryPreferenceStore());

type Latest = { props: Record<string, (...args: never[]) => unknown>; handle: { injectJavaScript: jest.Mock; reload: jest.Mock } };
const webView = (): Latest => __latestWebView();
const ask = (url: string, isTopFrame = true) => webView().props.onShouldStartLoadWithRequest({ url, isTopFrame } as never);

async function openPage(url = 'https://www.baidu.com/s?wd=a', title = '百度 搜索') {
  render(<RootApp initialRoute="AboutUs" />);
  await screen.findByText('关于我们');
  act(() => pushPage('SearchWebView', { url, title }));
  await screen.findByText(title);
}

describe('SearchWebViewPage', () => {
  it('covers the web view until a page finishes and takes the title of the finished document', async () => {
    await openPage();
    expect(webView().props.source).toEqual({ uri: 'https://www.baidu.com/s?wd=a' });
    expect(screen.getByTestId('webview-loading')).toBeTruthy();

    act(() => webView().props.onLoadEnd());
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    act(() => webView().props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'vemo:title', title: 'a_百度搜索' }) } } as never));
    expect(screen.getByText('a_百度搜索')).toBeTruthy();

    act(() => webView().props.onLoadStart());
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    act(() => webView().props.onLoadEnd());
    act(() => webView().props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'vemo:title', title: '' }) } } as never));
    act(() => webView().props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'other', title: 'spoofed' }) } } as never));
    act(() => webView().props.onMessage({ nativeEvent: { data: 'not json' } } as never));
    expect(screen.getByText('a_百度搜索')).toBeTruthy();
  });

  it('takes the cover away from a page that never finishes, each start with the whole time-out, and keeps the reload', async () => {
    await openPage();
    jest.useFakeTimers();
    try {
      act(() => webView().props.onLoadStart());
      act(() => jest.advanceTimersByTime(LOADING_COVER_TIMEOUT_MS - 1000));
      act(() => webView().props.onLoadStart());
      act(() => jest.advanceTimersByTime(LOADING_COVER_TIMEOUT_MS - 1));
      expect(screen.getByTestId('webview-loading')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('webview-loading')).toBeNull();
      fireEvent.press(screen.getByLabelText('刷新'));
      expect(webView().handle.reload).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets every link reach the policy, allows web links and loads the fallback of an app link as a new load', async () => {
    await openPage();
    expect(webView().props.originWhitelist).toEqual(['*']);
    expect(ask('https://m.example.com/a')).toBe(true);
    act(() => webView().props.onLoadEnd());
    let answer: unknown;
    act(() => {
      answer = ask('app://open?url=https%3A%2F%2Fexample.com%2Fp');
    });
    expect(answer).toBe(false);
    // The view is given the address, as if typed; no script of the page starts it.
    expect(webView().props.source).toEqual({ uri: 'https://example.com/p' });
    act(() => {
      answer = ask('tel:12345');
    });
    expect(answer).toBe(false);
    expect(webView().props.source).toEqual({ uri: 'https://example.com/p' });
    expect(webView().handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('loads the fallback when the very first load is redirected to an app link', async () => {
    await openPage();
    // No page has loaded yet: the engine's address answered with a redirect to another app.
    act(() => {
      ask('baiduboxapp://open?url=https%3A%2F%2Fm.baidu.com%2Fs%3Fwd%3Da');
    });
    expect(webView().props.source).toEqual({ uri: 'https://m.baidu.com/s?wd=a' });
    expect(webView().handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('keeps a sub-frame from redirecting the page', async () => {
    await openPage();
    act(() => {
      expect(ask('app://open?url=https%3A%2F%2Fexample.com%2Fp', false)).toBe(false);
      expect(ask('https://frame.example.com/', false)).toBe(true);
    });
    expect(webView().props.source).toEqual({ uri: 'https://www.baidu.com/s?wd=a' });
    expect(webView().handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('reloads with the reload button and pops the page with the back arrow', async () => {
    await openPage();
    fireEvent.press(screen.getByLabelText('刷新'));
    expect(webView().handle.reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('AboutUs');
  });
});
