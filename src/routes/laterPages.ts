// The pages shown after the start-up page.
export { MainPage } from '../pages/main/MainPage';
export { AboutUsPage } from '../pages/mine/AboutUsPage';
export { FeedbackPage } from '../pages/mine/FeedbackPage';
export { MinePage } from '../pages/mine/MinePage';
export { PrivacyPolicyWebViewPage, UserAgreementWebViewPage } from '../pages/mine/PolicyWebViewPages';
export { SearchWebViewPage } from '../pages/home/SearchWebViewPage';
export { WelcomeSupportPage } from '../pages/welcomeSupport/WelcomeSupportPage';
