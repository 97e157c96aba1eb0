import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function StartupSupportPage({ splashOnly }: { splashOnly: boolean }) {
  return <PlaceholderPage name={splashOnly ? 'StartupSupportPage (splash)' : 'StartupSupportPage'} />;
}
