/*
 * Renders LoadingBox and checks what reaches the screen: nothing without inputs, the default
 * colours and text with isLoading alone, and the caller's values when they are given. Styles are
 * flattened before they are compared, because the box's style is an array of a shared style and a
 * colour override.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { LoadingBox } from './LoadingBox';

describe('LoadingBox', () => {
  it('shows nothing without inputs', () => {
    render(<LoadingBox />);
    // A null tree is stricter than a missing box: even an empty wrapper View would fail here.
    expect(screen.toJSON()).toBeNull();
  });

  it('with isLoading alone: black layer at 0.6, white box, black spinner and "Loading"', () => {
    render(<LoadingBox isLoading />);
    expect(StyleSheet.flatten(screen.getByTestId('overlay-dim').props.style)).toMatchObject({
      backgroundColor: '#000000',
      opacity: 0.6,
    });
    expect(StyleSheet.flatten(screen.getByTestId('loading-box').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#000000');
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('takes the colours and message it is given', () => {
    render(
      <LoadingBox isLoading boxColor="#EEEEEE" indicatorColor="#006D8D" Message="Sila tunggu" />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('loading-box').props.style)).toMatchObject({
      backgroundColor: '#EEEEEE',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#006D8D');
    expect(screen.getByText('Sila tunggu')).toBeTruthy();
  });
});
