import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppPageHeader } from './AppPageHeader';

const barStyle = () => StyleSheet.flatten(screen.getByTestId('app-page-header').props.style);

describe('AppPageHeader', () => {
  it.each([
    [true, 1],
    [false, undefined],
  ])('with showBottomBorder %s draws a bottom line of width %s and none elsewhere', (showBottomBorder, width) => {
    render(<AppPageHeader title="常搜词" showBottomBorder={showBottomBorder} />);
    const style = barStyle();
    expect(style.borderBottomWidth).toBe(width);
    expect(style.borderTopWidth ?? style.borderWidth).toBeUndefined();
    expect(style.backgroundColor).toBe('#FFFFFF');
    if (width) expect(style.borderBottomColor).toBe('#DDEAF2');
  });

  it('keeps a long title on one line', () => {
    render(<AppPageHeader title={'很长的标题'.repeat(10)} showBottomBorder={false} />);
    expect(screen.getByRole('heading').props.numberOfLines).toBe(1);
  });
});
