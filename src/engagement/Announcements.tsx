/*
 * Shows the announcements held in the shared store, below a permission card when notifications are
 * not allowed yet. The permission state is local to the screen and is looked up on mount and again
 * after an approval, while the list comes straight from the store. Pressing an announcement marks
 * it read there and opens its page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate } from '../navigation/navigation';
import { FocusScreen } from '../ui/focus';
import { centredColumn } from '../ui/layout';
import { getColor } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import AnnouncementCard from './AnnouncementCard';
import { announcementsStore } from './AnnouncementsStore';
import NotificationCard from './NotificationCard';
import { askNotificationPermission, needsNotificationCard } from './notificationPermission';

// The list of announcements, with a card asking for notifications while they
// are not allowed yet.
function Announcements() {
  const insets = useSafeAreaInsets();
  const [show, setShow] = useState(false);

  // Handed to `askNotificationPermission` as its `recheck`: after an "authorized" answer the
  // lookup gives false and the card goes away.
  const checkPermission = useCallback(async () => {
    setShow(await needsNotificationCard());
  }, []);

  useEffect(() => {
    // The lookup may finish after the screen has closed; the flag, cleared on unmount, drops that
    // late answer.
    let open = true;
    void needsNotificationCard().then((needed) => {
      if (open) setShow(needed);
    });
    return () => {
      open = false;
    };
  }, []);

  const { tv, formWidth } = useLayout();
  // Undefined while the list is empty, and the filter below then drops its name. With the card
  // shown and a first id of 7, the names are `notification`, then `announcement:7`.
  const first = announcementsStore.announcements[0];
  // The remote opens on the first card: the notifications one while it is shown.
  const names = [show ? 'notification' : '', first ? `announcement:${first.id}` : ''].filter(Boolean);
  return (
    <FocusScreen first={names} style={[styles.screen, { paddingTop: insets.top + 16 }]} testID="announcements-screen">
      <ScrollView contentContainerStyle={[styles.list, tv && centredColumn(formWidth)]}>
        {show ? <NotificationCard onPress={() => void askNotificationPermission(checkPermission)} /> : null}
        {announcementsStore.announcements.map((item) => (
          <AnnouncementCard
            key={String(item.id)}
            item={item}
            onPress={() => {
              // Not awaited, so the page opens without waiting for the read list to be written;
              // the store logs a failed write itself.
              void announcementsStore.setNewReaded(item.id);
              navigate('AnnouncementsDetail', { url: item.url });
            }}
          />
        ))}
      </ScrollView>
    </FocusScreen>
  );
}

/**
 * The observer wrapper redraws the list when the store replaces its array, as it does after a feed
 * load or a newly read item.
 */
export default observer(Announcements);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
});
