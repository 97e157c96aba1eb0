import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function SearchWebViewPage() {
  return <PlaceholderPage name="SearchWebViewPage" />;
}
