/*
 * Renders the status-bar strip for given window sizes and compares it with getBarHeight, so that
 * the drawn height and the height screens leave free are checked together. The device checks stay
 * real apart from isTablet, and take the phone model from the mocked window size.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StatusBar, StyleSheet } from 'react-native';

import { GlobalSettings } from '../settings/GlobalSettings';
import { getBarHeight, renderStatusBar } from './statusBar';

// A plain function, not a jest.fn, so restoreAllMocks leaves it in place. As a tablet, a
// notch-class iOS window would get a strip 4 points higher than the bar.
jest.mock('../device/deviceFacts', () => ({ isTablet: () => false }));

function windowOf(width: number, height: number) {
  const size = { width, height, scale: 3, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(size);
}

function stripStyle() {
  return StyleSheet.flatten(screen.getByTestId('status-bar-strip').props.style);
}

// Also puts back the replaced Platform.OS and currentHeight, which would otherwise turn later
// tests into Android ones.
afterEach(() => jest.restoreAllMocks());

describe('renderStatusBar and getBarHeight', () => {
  it.each([
    [375, 812, 50],
    [390, 844, 47],
  ])('on an iOS window of %i × %i both give %i', (width, height, expected) => {
    windowOf(width, height);
    render(renderStatusBar());
    expect(stripStyle()).toMatchObject({
      height: expected,
      backgroundColor: GlobalSettings.THEMECOLOR,
    });
    expect(getBarHeight()).toBe(expected);
  });

  it("takes the colour of the screen's own bar when one is given", () => {
    windowOf(390, 844);
    render(renderStatusBar('#32BC4A'));
    expect(stripStyle()).toMatchObject({ backgroundColor: '#32BC4A' });
  });

  it('gives 0 on Android, where the strip paints the system bar', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    windowOf(390, 844);
    expect(getBarHeight()).toBe(0);
    render(renderStatusBar());
    expect(stripStyle()).toMatchObject({ height: 24 });
  });
});
