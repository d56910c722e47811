/*
 * Plays touches on the phone pad by firing responder events at its frame, then checks both
 * outputs: the data URL given to onStroke and the SVG paths on screen. The touch helper fills in
 * the touch history as well as the location, since PanResponder computes its gesture state from
 * that history.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SignaturePad } from './SignaturePad.native';

/** A touch as the responder system hands it on. */
const touch = (x: number, y: number) => ({
  nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, timestamp: 1 },
  touchHistory: {
    touchBank: [
      {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: 1,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: 1,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: 1,
      },
    ],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
  },
});

describe('phone signature pad', () => {
  it('reports the whole drawing as a PNG data URL after each finished stroke', () => {
    const onStroke = jest.fn();
    render(<SignaturePad width={200} height={100} onStroke={onStroke} testID="pad" />);
    const pad = screen.getByTestId('pad');

    fireEvent(pad, 'responderGrant', touch(10, 10));
    fireEvent(pad, 'responderMove', touch(60, 40));
    // Moves only redraw the screen; the picture is made on release.
    expect(onStroke).not.toHaveBeenCalled();
    fireEvent(pad, 'responderRelease', touch(60, 40));
    expect(onStroke).toHaveBeenCalledTimes(1);
    const first = onStroke.mock.calls[0][0] as string;
    expect(first).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);

    // A point outside the pad is drawn at its edge.
    fireEvent(pad, 'responderGrant', touch(150, 20));
    // The pad is 200 by 100, so (400, -30) is clamped to (200, 0), the end of the second path
    // below.
    fireEvent(pad, 'responderMove', touch(400, -30));
    fireEvent(pad, 'responderRelease', touch(400, -30));
    expect(onStroke).toHaveBeenCalledTimes(2);
    expect(onStroke.mock.calls[1][0]).not.toBe(first);
    const paths = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.d === 'string' && node.props.d.startsWith('M'),
      { deep: true },
    );
    // One path can appear at several levels of the rendered tree with the same `d`, so the set
    // reduces them to one entry per stroke.
    const drawn = new Set(paths.map((node) => node.props.d));
    expect([...drawn]).toEqual(['M10 10 L60 40', 'M150 20 L200 0']);
  });
});
