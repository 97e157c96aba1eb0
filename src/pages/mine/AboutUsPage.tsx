import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function AboutUsPage() {
  return <PlaceholderPage name="AboutUsPage" />;
}
