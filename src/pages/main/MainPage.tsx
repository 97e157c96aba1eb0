import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function MainPage() {
  return <PlaceholderPage name="MainPage" />;
}
