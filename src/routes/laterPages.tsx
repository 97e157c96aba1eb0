import React from 'react';
import { CategoryPage } from '@/pages/category/CategoryPage';
import { HomePage } from '@/pages/home/HomePage';
import { LocalPage } from '@/pages/local/LocalPage';
import { MainPage, type TabPages } from '@/pages/main/MainPage';
import { MinePage } from '@/pages/mine/MinePage';

// The pages shown after the start-up page (on the web, in the navigator's chunk).
export { SearchWebViewPage } from '@/pages/home/SearchWebViewPage';
export { AboutUsPage } from '@/pages/mine/AboutUsPage';
export { FeedbackPage } from '@/pages/mine/FeedbackPage';
export { PrivacyPolicyWebViewPage, UserAgreementWebViewPage } from '@/pages/mine/PolicyWebViewPages';
export { WelcomeSupportPage } from '@/pages/welcomeSupport/WelcomeSupportPage';
export { MinePage };

const tabs: TabPages = [HomePage, CategoryPage, LocalPage, MinePage];

/** The tab shell with its four tab pages (首页, 直达, 常搜词, 设置). */
export function MainRoute() {
  return <MainPage tabs={tabs} />;
}
