/*
 * Runs the web variants of the messaging and notice modules through one pass and checks their
 * inert answers: permission denied, no first message, a rejected token request, and plain ids for
 * notices. The two fakes record native calls, so their empty call lists at the end show that none
 * of these steps reached the native libraries.
 */
import { messagingFake } from '@test/fakes/firebaseMessaging';
import { notifeeFake } from '@test/fakes/notifee';

import * as messaging from './firebaseMessaging.web';
import * as notices from './localNotifications.web';

const notice: notices.LocalNotice = {
  title: 'Safe to Drive',
  body: '',
  android: { channelId: 'safety', importance: 'high', smallIcon: 'ic_notification' },
  ios: { sound: 'default' },
};

it('the web build is never granted push, gets no messages and shows no notices', async () => {
  messagingFake.reset();
  notifeeFake.reset();
  await expect(messaging.requestMessagingPermission()).resolves.toEqual({
    granted: false,
    status: 0,
  });
  await expect(messaging.getInitialMessage()).resolves.toBeNull();
  await expect(messaging.getMessagingToken()).rejects.toThrow();
  messaging.onForegroundMessage(() => undefined)();

  await notices.createNoticeChannel({
    id: 'safety',
    name: 'S',
    importance: 'high',
    sound: 'default',
  });
  const id = await notices.scheduleNotice(notice, Date.now() + 1000);
  // The two ids must differ even though the notice is the same object, so an id can't be derived
  // from its content.
  await expect(notices.showNotice(notice)).resolves.not.toBe(id);
  await notices.cancelNotice(id);
  notices.onNoticeEvent(() => undefined)();

  expect(messagingFake.calls).toEqual([]);
  expect(notifeeFake.calls).toEqual([]);
});
