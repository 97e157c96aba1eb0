import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function WelcomeSupportPage() {
  return <PlaceholderPage name="WelcomeSupportPage" />;
}
