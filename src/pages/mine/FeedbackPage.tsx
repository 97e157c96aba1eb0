import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function FeedbackPage() {
  return <PlaceholderPage name="FeedbackPage" />;
}
