/*
 * Renders the empty-list picture with the tablet check mocked and compares its frame and size.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { isTablet } from '../device/deviceFacts';
import { renderNoData } from './renderNoData';

jest.mock('../device/deviceFacts', () => ({ isTablet: jest.fn() }));

it.each([
  [false, { width: 150, height: 98 }],
  [true, { width: 250, height: 163 }],
])('shows the empty-list picture 48 below the top (tablet %p)', (tablet, size) => {
  // Must come before the render, because renderNoData asks for the device kind while it builds the
  // element.
  jest.mocked(isTablet).mockReturnValue(tablet);
  render(renderNoData());
  // Flattening merges the style into one plain object whose values can be compared.
  const frame = StyleSheet.flatten(screen.getByTestId('no-data').props.style);
  expect(frame).toMatchObject({ alignItems: 'center', paddingTop: 48 });
  const picture = screen.UNSAFE_getByType(Image);
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject(size);
});
