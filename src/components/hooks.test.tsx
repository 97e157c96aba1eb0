import { render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { ValueNotifier } from '@/utils/observable';
import { useObservable } from './hooks';

function Shows({ value }: { value: ValueNotifier<string> }) {
  return <Text>{useObservable(value)}</Text>;
}

/** Replaces the value in the commit, before the subscription of its sibling is made. */
function ReplacesAtOnce({ replace }: { replace: () => void }) {
  useLayoutEffect(() => {
    replace();
  }, [replace]);
  return null;
}

describe('useObservable', () => {
  it('draws a value replaced between the render and the subscription', () => {
    const value = new ValueNotifier('first');
    render(
      <>
        <Shows value={value} />
        <ReplacesAtOnce replace={() => (value.value = 'replaced')} />
      </>,
    );
    expect(screen.getByText('replaced')).toBeTruthy();
  });
});
