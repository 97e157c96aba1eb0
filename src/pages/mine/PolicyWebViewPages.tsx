import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function PrivacyPolicyWebViewPage() {
  return <PlaceholderPage name="PrivacyPolicyWebViewPage" />;
}

export function UserAgreementWebViewPage() {
  return <PlaceholderPage name="UserAgreementWebViewPage" />;
}
