import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function MinePage() {
  return <PlaceholderPage name="MinePage" />;
}
