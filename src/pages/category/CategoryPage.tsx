import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function CategoryPage() {
  return <PlaceholderPage name="CategoryPage" />;
}
