import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  REMARKS_MAX_HEIGHT,
  REMARKS_MAX_LENGTH,
  REMARKS_MIN_HEIGHT,
  RemarksBox,
} from './RemarksBox';

const heightOf = () => StyleSheet.flatten(screen.getByTestId('remarks').props.style).height;
const typeLines = (height: number) =>
  fireEvent(screen.getByTestId('remarks'), 'contentSizeChange', {
    nativeEvent: { contentSize: { width: 200, height } },
  });

test('the redo reason grows with its text up to four lines, as long as the server keeps', () => {
  const onChangeText = jest.fn();
  render(
    <RemarksBox
      defaultValue=""
      onChangeText={onChangeText}
      placeholder="Remarks"
      accessibilityLabel="Remarks for D-1"
      style={null}
      testID="remarks"
    />,
  );
  const box = screen.getByTestId('remarks');
  expect(box.props.multiline).toBe(true);
  expect(box.props.maxLength).toBe(REMARKS_MAX_LENGTH);
  expect(heightOf()).toBe(REMARKS_MIN_HEIGHT);

  // A line that fits leaves the box as it is; two more lines grow it; many lines stop at four.
  typeLines(20);
  expect(heightOf()).toBe(REMARKS_MIN_HEIGHT);
  typeLines(60);
  expect(heightOf()).toBe(76);
  typeLines(400);
  expect(heightOf()).toBe(REMARKS_MAX_HEIGHT);
  // Text taken away does not make the box jump while it is typed in.
  typeLines(20);
  expect(heightOf()).toBe(REMARKS_MAX_HEIGHT);

  fireEvent.changeText(box, 'Paint the door again');
  expect(onChangeText).toHaveBeenCalledWith('Paint the door again');
});
