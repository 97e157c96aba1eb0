import React from 'react';
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function LocalPage(_props: { onOpenHome: () => void }) {
  return <PlaceholderPage name="LocalPage" />;
}
