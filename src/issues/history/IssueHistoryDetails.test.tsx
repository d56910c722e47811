/*
 * Renders the details page of one history entry with a fake navigation and checks the texts it
 * shows, what a tap on the picture does, and how entryDay reads dates. Each render passes the
 * entry through the route params, the page's only source for it.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';

import { getData, saveData } from '../../core/storage/storage';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { resetAppState } from '../../testing/reset';
import { IssueHistoryDetails, entryDay } from './IssueHistoryDetails';

jest.mock('../../core/network/followConnection', () => ({
  followConnection: () => () => undefined,
}));

beforeEach(() => resetAppState());

/**
 * Each call makes its own navigation mock, so calls from an earlier render do not count in a later
 * check.
 */
function open(history_details: Record<string, unknown>) {
  const { navigation } = fakeNavigation();
  const screen = render(
    <IssueHistoryDetails
      navigation={navigation}
      route={{ key: 'd', name: 'Issue_History_Details', params: { history_details } }}
    />,
  );
  return { screen, navigation };
}

describe('Issue_History_Details', () => {
  it("shows the entry's own day, status, author and comment", () => {
    const { screen } = open({
      id: 4021,
      image: 'https://s/p.jpg',
      date_post: { date: '2024-03-05 10:15:00' },
      status_internal: 'Completed',
      user: { name: 'Bina Jaya Construction' },
      remarks: 'Rectification completed',
    });
    expect(screen.getByTestId('history-details-id')).toHaveTextContent('4021');
    expect(screen.getByTestId('history-details-created')).toHaveTextContent(
      'Created on 5 Mar 2024',
    );
    expect(screen.getByTestId('history-details-sync-date')).toHaveTextContent('5 Mar 2024');
    expect(screen.getByTestId('history-details-status')).toHaveTextContent('Completed');
    expect(screen.getByTestId('history-details-created-by')).toHaveTextContent(
      'Bina Jaya Construction',
    );
    expect(screen.getByTestId('history-details-comment')).toHaveTextContent(
      'Rectification completed',
    );
  });

  it('opens a server picture in the viewer and nothing for any other', async () => {
    // Storing a value first proves that opening the viewer empties the point; otherwise '' could
    // simply mean that nothing was ever written.
    await saveData('IMAGECONTENT_POINT', '1 2');
    const web = open({ image: 'https://s/p.jpg', date_post: { date: '' } });
    fireEvent.press(web.screen.getByTestId('history-details-cover'));
    await waitFor(() => expect(web.navigation.navigate).toHaveBeenCalledWith('ImageDisplay'));
    expect(await getData('IMAGECONTENT_IMAGE')).toBe('https://s/p.jpg');
    expect(await getData('IMAGECONTENT_POINT')).toBe('');
    web.screen.unmount();
    const local = open({ image: 'file:///p.jpg' });
    fireEvent.press(local.screen.getByTestId('history-details-cover'));
    // A call that must not happen cannot be waited for, so the test gives the press 50 ms to act
    // before it checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(local.navigation.navigate).not.toHaveBeenCalled();
  });

  // Covers both readable forms, where the day loses its leading zero, then a missing value and a
  // text without a date.
  test.each([
    [{ date: '2024-03-05 10:15:00' }, '5 Mar 2024'],
    ['05 Mar 2024, 10:15 AM', '5 Mar 2024'],
    [undefined, '-'],
    [{ date: 'soon' }, '-'],
  ])('reads the day of %p as %s', (value, day) => {
    expect(entryDay(value)).toBe(day);
  });
});
