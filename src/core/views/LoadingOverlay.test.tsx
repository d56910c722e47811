/*
 * Checks the full-screen overlay's defaults, its message translation, its touch blocking and its
 * two ways of rendering: plain content on one side, a Modal on Android. Device type, language and
 * Platform.OS are all changed by these tests, so the hooks around each test put them back.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet, Text } from 'react-native';

import { isTablet } from '../device/deviceFacts';
import { GlobalSettings, resetGlobalSettings } from '../settings/GlobalSettings';
import { LoadingOverlay } from './LoadingOverlay';

// Replaced so that a test can choose the device type; the overlay's font size depends on it.
jest.mock('../device/deviceFacts', () => ({ isTablet: jest.fn(() => false) }));

const tablet = isTablet as jest.MockedFunction<typeof isTablet>;

function dimStyle() {
  return StyleSheet.flatten(screen.getByTestId('overlay-dim').props.style);
}

beforeEach(() => {
  resetGlobalSettings();
  tablet.mockReturnValue(false);
});

// Undoes the replaced Platform.OS, which would otherwise send later tests down the Android branch.
afterEach(() => jest.restoreAllMocks());

describe('LoadingOverlay', () => {
  it('draws nothing without inputs', () => {
    render(<LoadingOverlay />);
    expect(screen.queryByTestId('overlay-dim')).toBeNull();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('shows "Loading" on a black layer at 0.6 when only isLoading is given', () => {
    render(<LoadingOverlay isLoading />);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(dimStyle()).toMatchObject({ backgroundColor: '#000000', opacity: 0.6 });
  });

  it('hides the screen completely at opacity 1', () => {
    render(<LoadingOverlay isLoading opacity={1} backgroundColor="#FFFFFF" />);
    expect(dimStyle()).toMatchObject({ backgroundColor: '#FFFFFF', opacity: 1 });
  });

  // Only an exact "Please Wait" under BM is translated. A missing message becomes "Loading" and
  // stays English even in BM, and the lower-case "please wait" fails the strict comparison, so it
  // is shown as given.
  it.each([
    ['BM', 'Please Wait', 'Sila tunggu'],
    ['BM', 'Loading', 'Loading'],
    ['BM', undefined, 'Loading'],
    ['BM', 'please wait', 'please wait'],
    ['EN', 'Please Wait', 'Please Wait'],
    ['BM', 'Processing Data', 'Processing Data'],
  ] as const)('in %s the message %p shows %p', (language, message, shown) => {
    GlobalSettings.LANGUAGE = language;
    render(<LoadingOverlay isLoading Message={message} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('takes every touch while shown', () => {
    render(<LoadingOverlay isLoading />);
    expect(screen.getByTestId('overlay').props.onStartShouldSetResponder()).toBe(true);
  });

  it('chooses its font size once, larger on tablets', () => {
    tablet.mockReturnValue(true);
    const view = render(<LoadingOverlay isLoading />);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style).fontSize).toBe(24);

    // The size is held in state set by an initialiser that runs on mount only, so 24 survives the
    // rerender although isTablet now answers false.
    tablet.mockReturnValue(false);
    view.rerender(<LoadingOverlay isLoading Message="Again" />);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style).fontSize).toBe(24);
  });

  it('uses a transparent modal on Android, visible exactly while loading', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = render(<LoadingOverlay isLoading={false} />);
    // On Android the Modal stays mounted while idle and only its visible flag changes, so the test
    // reads the prop instead of looking for a missing element.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      visible: false,
    });
    view.rerender(<LoadingOverlay isLoading />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});
