/*
 * Renders the announcements screen and the detail page and checks what a user would see. The list
 * tests set the push permission and fill the shared announcementsStore before rendering, because
 * the screen reads that one store and asks for the permission as it mounts. Taps are followed
 * through a log of navigations and through the read marks that come back from the store. The
 * detail test runs on fake timers to pin the moment the cover goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordNavigation } from '../../test/support/recordingNavigator';
import { loadedPages } from '../platform/webPage.node';
import { setPushPermission } from '../platform/push.node';
import { getColor } from '../ui/theme';
import AnnouncementDetail from './AnnouncementDetail';
import Announcements from './Announcements';
import { announcementsStore } from './AnnouncementsStore';

const item = (id: number, createdAt: string) => ({
  id,
  title: `Title ${id}`,
  content: [`Summary ${id}`, 'more'],
  createdAt,
  url: `https://example.org/${id}`,
});

describe('Announcements', () => {
  it('draws unread cards with a badge and white border, and marks a tapped one read', async () => {
    setPushPermission('authorized');
    const log: string[] = [];
    recordNavigation(log);
    // Dates are taken from the present time so that the age text holds on any day: 2 * 86400e3 is
    // 172,800,000 ms, which the card shows as "2 days".
    await announcementsStore.setAnnouncements([item(1, new Date(Date.now() - 2 * 86400e3).toISOString()), item(2, new Date().toISOString())]);
    render(<Announcements />);
    expect(await screen.findByText('Title 1')).toBeTruthy();
    expect(screen.getByText('2 days')).toBeTruthy();
    expect(screen.getByText('Summary 1')).toBeTruthy();
    expect(screen.getByTestId('announcement-new-1')).toBeTruthy();
    expect(screen.getByTestId('announcement-1')).toHaveStyle({ borderColor: getColor('white') });

    // setNewReaded reads and writes the preferences before it merges the read marks, so the
    // awaited act gives those steps time to finish before the badge is looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('announcement-1'));
    });
    expect(log).toEqual(['navigate:AnnouncementsDetail']);
    expect(screen.queryByTestId('announcement-new-1')).toBeNull();
    expect(screen.getByTestId('announcement-1')).toHaveStyle({ borderColor: getColor('line') });
    expect(screen.getByTestId('announcement-new-2')).toBeTruthy();
    expect(screen.queryByTestId('notification-card')).toBeNull();
  });

  it('shows the notification card while notifications are not allowed', async () => {
    setPushPermission('denied');
    await announcementsStore.setAnnouncements([]);
    render(<Announcements />);
    expect(await screen.findByText('NOTIFICATION CARD')).toBeTruthy();
  });
});

describe('AnnouncementDetail', () => {
  it('keeps the page covered until 300 ms after it has loaded', () => {
    jest.useFakeTimers();
    try {
      render(<AnnouncementDetail route={{ params: { url: 'https://example.org/7' } }} />);
      expect(loadedPages).toContain('https://example.org/7');
      expect(screen.getByTestId('announcement-cover')).toBeTruthy();
      // 299 ms and then 1 ms more test both sides of the 300 ms limit.
      act(() => jest.advanceTimersByTime(299));
      expect(screen.getByTestId('announcement-cover')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('announcement-cover')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so fake timers cannot leak into another test.
      jest.useRealTimers();
    }
  });
});
