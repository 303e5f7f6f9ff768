import { messagingFake } from '@test/fakes/firebaseMessaging';

import { fcmTopicService } from './fcmTopicService.web';

it('the web build follows no topics and never fails', async () => {
  messagingFake.reset();
  await fcmTopicService.subscribeToFriend('abc');
  await fcmTopicService.syncFriendSubscriptions(['a', 'b']);
  await fcmTopicService.unsubscribeFromFriend('abc');
  await fcmTopicService.unsubscribeFromAllFriends(['a', 'b']);
  expect(messagingFake.calls).toEqual([]);
});
