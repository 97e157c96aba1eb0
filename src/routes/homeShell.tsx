import React, { useLayoutEffect } from 'react';
import { ShellHandoverContext, type ShellHandover } from '@/components/shellHandover';
import { HomePage } from '@/pages/home/HomePage';
import { holdBrowserHistory } from '@/navigation/browserHistory';
import { MainPage, type TabPages } from '@/pages/main/MainPage';

const HomeTab = () => <HomePage />;
// The hidden tabs come with the navigator, which takes the shell over right after its first frame.
const NotYet = () => null;
const tabs: TabPages = [HomeTab, NotYet, NotYet, NotYet];

/**
 * The tab shell with the home tab, drawn by the root before the navigator: a
 * returning user's first screen. Nothing of React Navigation is drawn or run.
 */
export function HomeShell({ handover }: { handover: ShellHandover }) {
  // The preview's address is "/main" from this frame on, and its back button the system back.
  useLayoutEffect(() => holdBrowserHistory('/main'), []);
  return (
    <ShellHandoverContext.Provider value={{ handover, early: true }}>
      <MainPage tabs={tabs} />
    </ShellHandoverContext.Provider>
  );
}
