import { fireEvent, render, waitFor } from '@testing-library/react-native';

import { showAlert } from '../platform/alert/alert';
import { canvasExport } from '../platform/canvasExport/canvasExport';
import { ImageCanvas } from './ImageCanvas';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/canvasExport/canvasExport', () => ({
  canvasExport: { exportDrawing: jest.fn() },
}));
jest.mock('../core/network/followConnection', () => ({ followConnection: () => () => undefined }));
// The photo "loads" at once, so Save is offered.
jest.mock('./PictureView', () => ({
  PictureView: ({
    address,
    onLoad,
    onError,
  }: {
    address: string;
    onLoad: (size: { width: number; height: number }) => void;
    onError: () => void;
  }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { useEffect } = require('react') as { useEffect: (run: () => void, deps: []) => void };
    const load = () =>
      address.includes('broken') ? onError() : onLoad({ width: 700, height: 500 });
    useEffect(load, []); // eslint-disable-line react-hooks/exhaustive-deps
    return null;
  },
}));

const exportDrawing = canvasExport.exportDrawing as jest.Mock;

function open(params: Record<string, unknown>) {
  const calls: string[] = [];
  const navigation = {
    goBack: jest.fn(() => calls.push('goBack')),
    isFocused: () => true,
  };
  const updateImage = jest.fn((...args: unknown[]) => calls.push(`update ${args.join(' ')}`));
  const screen = render(
    <ImageCanvas
      navigation={navigation as never}
      route={{ key: 'c', name: 'ImageCanvas', params: { ...params, updateImage } } as never}
    />,
  );
  return { screen, calls, updateImage };
}

describe('ImageCanvas saving', () => {
  beforeEach(() => jest.clearAllMocks());

  it('hands the written file back after leaving, at the index of a replacement', async () => {
    exportDrawing.mockResolvedValue({ status: 'saved', path: 'zykfile://drawn.png' });
    const { screen, calls } = open({
      localimage: 'zykfile://a.jpg',
      strAction: 'replace',
      intIndex: 2,
    });
    fireEvent.press(screen.getByTestId('canvas-save'));
    await waitFor(() => expect(calls).toEqual(['goBack', 'update replace 2 zykfile://drawn.png']));
    expect(exportDrawing).toHaveBeenCalledWith('zykfile://a.jpg', []);
  });

  it.each([[{ status: 'failed', reason: 'disk full' }], [{ status: 'unavailable' }]])(
    'a save that wrote no file (%p) alerts and attaches nothing',
    async (result) => {
      exportDrawing.mockResolvedValue(result);
      const { screen, calls } = open({ localimage: 'zykfile://a.jpg', strAction: 'new' });
      fireEvent.press(screen.getByTestId('canvas-save'));
      await waitFor(() => expect(showAlert).toHaveBeenCalled());
      expect(calls).toEqual([]);
    },
  );

  it('a photo that cannot be read says so, and OK goes back with nothing attached', async () => {
    const { calls } = open({ localimage: 'zykfile://broken.jpg', strAction: 'new' });
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const [, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(message).toBe('The photo could not be read. Please choose another photo.');
    buttons?.[0].onPress?.();
    expect(calls).toEqual(['goBack']);
  });

  it('back attaches nothing', () => {
    const { screen, calls } = open({ localimage: 'zykfile://a.jpg', strAction: 'new' });
    fireEvent.press(screen.getByTestId('image-canvas-header-back'));
    expect(calls).toEqual(['goBack']);
  });
});
