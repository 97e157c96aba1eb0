import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { createMemoryPreferenceStore, setPreferenceStore } from '@/platform/preferenceStore';
import { AppSettingsService } from '@/services/appSettingsService';
import { RootApp } from '@/testing/RootApp';
import { getRoutes } from './RootNavigator';
import { pushPage } from '@/navigation';
import { navigationRef } from '@/navigation/navigationRef';

setPreferenceStore(createMemoryPreferenceStore());

describe('root application', () => {
  it('names the five routes in order', () => {
    expect([...getRoutes().keys()]).toEqual(['/', '/main', '/startup-splash', '/welcome-support', '/mine']);
  });

  it('turns the background green in eye-care mode without resetting the navigation stack', async () => {
    render(<RootApp initialRoute="Feedback" />);
    await screen.findByText('意见反馈');
    act(() => pushPage('AboutUs'));
    await screen.findByText('关于我们');
    const stackBefore = navigationRef.getRootState()!.routes.map((route) => route.key);

    await act(() => AppSettingsService.instance.setEyeCareMode(true));

    expect(navigationRef.getRootState()!.routes.map((route) => route.key)).toEqual(stackBefore);
    expect(navigationRef.getCurrentRoute()?.name).toBe('AboutUs');
    const root = screen.getByTestId('app-root');
    expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe('#EAF4EA');

    await act(() => AppSettingsService.instance.setEyeCareMode(false));
    expect(StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor).toBe('#FFFFFF');
  });
});
