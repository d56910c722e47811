/*
 * Drives the reader through a kept copy that the viewer cannot read, and through a document that
 * is not on the device, pressing Retry in both cases. The document cache is replaced by a map from
 * address to a word that stands for the bytes, and the viewer by a text showing the uri it was
 * given, so an assertion on "blob:good" tells which copy reached the screen. Both fakes share
 * mockFiles, which is set back before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { DocumentCacheFacility } from '../platform/documentCache/types';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { PDF_Reader } from './PDF_Reader';
import { DAMAGED, NOT_ON_DEVICE } from './readerLoad';

const GUIDE = 'https://zyk.example.com/files/documents/guide.pdf';

/** What the server sends now, and the copy kept on the device (each by its bytes' name). */
const mockFiles = { served: 'good', kept: new Map<string, string>() };

// Jest lifts this call above the imports, and its factory may name outer variables only if they
// begin with "mock". mockFiles is read inside the functions, when they are called, and by then it
// has its value.
jest.mock('../platform/documentCache/documentCache', () => {
  const cache: DocumentCacheFacility = {
    keep: jest.fn(async (url: string) => {
      mockFiles.kept.set(url, mockFiles.served);
      return true;
    }),
    open: jest.fn(async (url: string) => {
      const bytes = mockFiles.kept.get(url);
      return bytes === undefined ? null : { uri: `blob:${bytes}`, release: () => undefined };
    }),
    forget: jest.fn(async (url: string) => void mockFiles.kept.delete(url)),
    flush: jest.fn(async () => undefined),
  };
  return { documentCache: cache };
});

// The viewer reads only a good copy; a damaged one it reports, as the browser's does.
jest.mock('../platform/pdfView/PdfView', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    PdfView({
      uri,
      onUnreadable,
      testID,
    }: {
      uri: string;
      onUnreadable?: () => void;
      testID: string;
    }) {
      // Reports from an effect, after the render, because onUnreadable sets state in the reader
      // and a parent must not be updated while its child renders.
      useEffect(() => {
        if (uri === 'blob:damaged') onUnreadable?.();
      }, [uri, onUnreadable]);
      return <Text testID={testID}>{uri}</Text>;
    },
  };
});

const { documentCache } = jest.requireMock('../platform/documentCache/documentCache') as {
  documentCache: { [name in keyof DocumentCacheFacility]: jest.Mock };
};

beforeEach(() => {
  resetAppState();
  jest.clearAllMocks();
  // A new map can be put in place because the fake cache looks up mockFiles.kept on each call.
  // clearAllMocks forgets the recorded calls but leaves the fake functions working.
  mockFiles.kept = new Map([[GUIDE, 'damaged']]);
  mockFiles.served = 'good';
  GlobalSettings.INTERNET = true;
});

function openReader() {
  const { navigation } = fakeNavigation();
  render(
    <PDF_Reader
      navigation={navigation}
      route={{ key: 'r', name: 'PDF_Reader', params: { name: 'Guide', url: GUIDE } }}
    />,
  );
}

const errorText = () =>
  screen.getByTestId('pdf-reader-error').findByProps({ accessibilityRole: 'alert' });

describe('a kept document that cannot be read', () => {
  test.each([
    ['online: Retry drops the copy and shows the one fetched again', true, 'blob:good', null],
    ['offline: Retry drops the copy and says it is not on the device', false, null, NOT_ON_DEVICE],
  ])('%s', async (_case, online, shown, message) => {
    openReader();
    await waitFor(() => expect(errorText().props.children).toBe(DAMAGED));
    // The first load was served from the kept copy, so the single keep call counted below can only
    // come from Retry.
    expect(documentCache.keep).not.toHaveBeenCalled();

    // Set after the first load: the reader asks for the connection on each attempt, so Retry sees
    // the new value.
    GlobalSettings.INTERNET = online;
    await act(async () => fireEvent.press(screen.getByTestId('pdf-reader-retry')));

    expect(documentCache.forget).toHaveBeenCalledWith(GUIDE);
    if (shown) {
      await waitFor(() => expect(screen.getByTestId('pdf-reader-view').props.children).toBe(shown));
      expect(documentCache.keep).toHaveBeenCalledTimes(1);
      expect(mockFiles.kept.get(GUIDE)).toBe('good');
    } else {
      await waitFor(() => expect(errorText().props.children).toBe(message));
      expect(documentCache.keep).not.toHaveBeenCalled();
    }
  });

  test('a Retry that is not about a damaged copy keeps what is kept', async () => {
    mockFiles.kept.clear();
    GlobalSettings.INTERNET = false;
    openReader();
    await waitFor(() => expect(errorText().props.children).toBe(NOT_ON_DEVICE));

    // The copy appears between the two attempts while still offline. Retry must open it, and a
    // forget here would delete a good copy that could not be fetched again.
    mockFiles.kept.set(GUIDE, 'good');
    await act(async () => fireEvent.press(screen.getByTestId('pdf-reader-retry')));

    await waitFor(() =>
      expect(screen.getByTestId('pdf-reader-view').props.children).toBe('blob:good'),
    );
    expect(documentCache.forget).not.toHaveBeenCalled();
  });
});
