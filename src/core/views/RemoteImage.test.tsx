/*
 * Covers three concerns of RemoteImage: which source and fit reach expo-image, when opened cache
 * copies are released, and how the connection state gets into GlobalSettings.INTERNET. The network
 * module is replaced by one whose events the tests send themselves, and the picture cache is spied
 * on where the order of opening and releasing matters. Empty act calls let pending promises settle
 * before the picture is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { networkState } from '../../platform/network/network';
import { pictureCache } from '../../platform/pictureCache/pictureCache';
import type { NetworkFacts } from '../../platform/network/types';
import { GlobalSettings, resetGlobalSettings } from '../settings/GlobalSettings';
import { RemoteImage } from './RemoteImage';

type MockListener = (state: { isConnected: boolean }) => void;

// Keeps its own set of listeners, so a test can send a connection change and also count who is
// still subscribed.
jest.mock('../../platform/network/network', () => {
  const listeners = new Set<MockListener>();
  return {
    networkState: {
      fetch: jest.fn(async () => ({ isConnected: true, ipAddress: '', subnet: '' })),
      subscribe: jest.fn((listener: MockListener) => {
        listeners.add(listener);
        // Unsubscribing really removes the listener, which the leak check on __listenerCount
        // depends on.
        return () => listeners.delete(listener);
      }),
    },
    __emit: (isConnected: boolean) => listeners.forEach((listener) => listener({ isConnected })),
    __listenerCount: () => listeners.size,
  };
});

/**
 * The two helpers exist only on the mock, so they are reached through requireMock with a type of
 * their own.
 */
const network = jest.requireMock('../../platform/network/network') as {
  __emit: (isConnected: boolean) => void;
  __listenerCount: () => number;
};
const fetchMock = networkState.fetch as jest.MockedFunction<() => Promise<NetworkFacts>>;

/**
 * React Native represents a bundled image as a number, so a plain number can stand in for one.
 */
const placeholder = 7;

beforeEach(() => {
  resetGlobalSettings();
  // Clears the recorded calls but keeps the connected answer as the default implementation.
  fetchMock.mockClear();
});

describe('RemoteImage', () => {
  // All three count as having no picture, and the placeholder is then fitted whole even though
  // "cover" is asked for.
  it.each([undefined, '', null])(
    'shows its placeholder fitted whole for the URL %p, whatever resizeMode',
    (URL) => {
      render(
        <RemoteImage
          URL={URL}
          Placeholder={placeholder}
          style={{ width: 40 }}
          resizeMode="cover"
        />,
      );
      const image = screen.UNSAFE_getByType(Image);
      expect(image.props.source).toEqual(placeholder);
      expect(image.props.contentFit).toBe('contain');
    },
  );

  it('loads the address through the lasting cache, filed without its token', async () => {
    render(
      <RemoteImage
        URL="https://example.test/plan.jpg?token=abc"
        Placeholder={placeholder}
        resizeMode="stretch"
      />,
    );
    await act(async () => {});
    const image = screen.UNSAFE_getByType(Image);
    // The request keeps the full address, while the cache key drops the query, so the same picture
    // is found again when its token changes.
    expect(image.props.source).toEqual({
      uri: 'https://example.test/plan.jpg?token=abc',
      cacheKey: 'https://example.test/plan.jpg',
    });
    expect(image.props.placeholder).toBe(placeholder);
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(image.props.contentFit).toBe('fill');
  });

  it('keeps nothing on disk with CACHE_IMAGE off', () => {
    GlobalSettings.CACHE_IMAGE = false;
    render(<RemoteImage URL="https://example.test/plan.jpg" Placeholder={placeholder} />);
    const image = screen.UNSAFE_getByType(Image);
    // With the setting off there is no cacheKey at all, and the policy stays in memory only.
    expect(image.props.source).toEqual({ uri: 'https://example.test/plan.jpg' });
    expect(image.props.cachePolicy).toBe('memory');
  });

  it('gives back each kept copy once it is off screen, and never shows one given back', async () => {
    const released: string[] = [];
    let opened = 0;
    // Numbers the copies in the order they are opened and records each release, so the lists below
    // show both which copy was returned and when.
    const open = jest.spyOn(pictureCache, 'open').mockImplementation(async () => {
      const uri = `blob:copy-${++opened}`;
      return { uri, release: () => released.push(uri) };
    });
    const view = render(<RemoteImage URL="https://a.test/1.png" Placeholder={placeholder} />);
    await act(async () => {});
    const shownUri = () => screen.UNSAFE_getByType(Image).props.source?.uri;
    expect(shownUri()).toBe('blob:copy-1');

    // To another picture and straight back, before the other one has opened.
    view.rerender(<RemoteImage URL="https://a.test/2.png" Placeholder={placeholder} />);
    view.rerender(<RemoteImage URL="https://a.test/1.png" Placeholder={placeholder} />);
    // Copy 1 goes back as soon as its picture is left. Returning to the same address must open a
    // new copy, since the released one can no longer be shown.
    expect(released).toEqual(['blob:copy-1']);
    expect(shownUri()).not.toBe('blob:copy-1');
    await act(async () => {});
    // Copy 2 belongs to the picture that was skipped: it opens too late to be shown and is
    // released straight away, while copy 3 is displayed.
    expect(shownUri()).toBe('blob:copy-3');
    expect(released).toEqual(['blob:copy-1', 'blob:copy-2']);

    view.unmount();
    // Each copy appears exactly once, so none is kept and none is released twice.
    expect(released).toEqual(['blob:copy-1', 'blob:copy-2', 'blob:copy-3']);
    open.mockRestore();
  });

  it('keeps INTERNET current exactly while shown', async () => {
    const view = render(<RemoteImage URL="" Placeholder={placeholder} />);
    await act(async () => {});
    expect(GlobalSettings.INTERNET).toBe(true);
    expect(network.__listenerCount()).toBe(1);

    act(() => network.__emit(false));
    expect(GlobalSettings.INTERNET).toBe(false);

    view.unmount();
    expect(network.__listenerCount()).toBe(0);
    // A change sent after the unmount must leave the setting at false, as nobody is listening any
    // more.
    act(() => network.__emit(true));
    expect(GlobalSettings.INTERNET).toBe(false);
  });

  it('lets a change reported before the first reading win', async () => {
    let resolve: (facts: NetworkFacts) => void = () => undefined;
    // Holds the first reading open, so that the test decides when it arrives.
    fetchMock.mockImplementationOnce(() => new Promise((done) => (resolve = done)));
    render(<RemoteImage URL="" Placeholder={placeholder} />);

    act(() => network.__emit(false));
    // The older reading says connected but arrives after the reported loss; it must not overwrite
    // the newer false.
    await act(async () => resolve({ isConnected: true, ipAddress: '', subnet: '' }));
    expect(GlobalSettings.INTERNET).toBe(false);
  });
});
