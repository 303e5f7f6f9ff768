import { messagingFake } from '@test/fakes/firebaseMessaging';

import { fcmLogger } from '@/core/logging/logger';

import { FCMTopicServiceClass, fcmTopicService } from './fcmTopicService';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `friend-${i + 1}`);

describe('fcmTopicService', () => {
  let debug: jest.SpyInstance;
  let error: jest.SpyInstance;

  beforeEach(() => {
    messagingFake.reset();
    debug = jest.spyOn(fcmLogger, 'debug');
    error = jest.spyOn(fcmLogger, 'error');
  });
  afterEach(() => jest.restoreAllMocks());

  it('is one instance of the class', () => {
    expect(fcmTopicService).toBeInstanceOf(FCMTopicServiceClass);
  });

  it('follows and drops the topic of one friend', async () => {
    await fcmTopicService.subscribeToFriend('abc');
    expect([...messagingFake.topics]).toEqual(['user-sips-abc']);
    expect(debug).toHaveBeenCalledWith('Subscribed to: user-sips-abc');

    await fcmTopicService.unsubscribeFromFriend('abc');
    expect(messagingFake.topics.size).toBe(0);
    expect(debug).toHaveBeenCalledWith('Unsubscribed from: user-sips-abc');
  });

  it.each([
    [
      'a rejected native call',
      () => messagingFake.failNext('subscribeToTopic', new Error('boom')),
      'abc',
    ],
    // The library throws synchronously for a topic holding "/".
    ['a topic the library refuses', () => undefined, 'a/b'],
  ])('logs %s and completes as after a success', async (_label, arrange, id) => {
    arrange();
    await expect(fcmTopicService.subscribeToFriend(id)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      `Failed to subscribe to user-sips-${id}:`,
      expect.any(Error),
    );
  });

  it('logs a failed unsubscription without passing it on', async () => {
    messagingFake.failNext('unsubscribeFromTopic', new Error('offline'));
    await expect(fcmTopicService.unsubscribeFromFriend('abc')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      'Failed to unsubscribe from user-sips-abc:',
      expect.any(Error),
    );
  });

  it('syncs every friend at once, the others going on past one failure', async () => {
    messagingFake.failWhen('subscribeToTopic', (topic) =>
      topic === 'user-sips-friend-2' ? new Error('boom') : undefined,
    );
    await fcmTopicService.syncFriendSubscriptions(ids(3));
    expect([...messagingFake.topics].sort()).toEqual(['user-sips-friend-1', 'user-sips-friend-3']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenLastCalledWith('Synced subscriptions for 3 friends');
  });

  it('an empty sync only says so', async () => {
    await fcmTopicService.syncFriendSubscriptions([]);
    expect(messagingFake.calls).toEqual([]);
    expect(debug).toHaveBeenCalledWith('No friends to subscribe to');
  });

  it('unsubscribes all friends: nothing for none, every topic for 45', async () => {
    await fcmTopicService.unsubscribeFromAllFriends([]);
    expect(messagingFake.calls).toEqual([]);
    expect(debug).not.toHaveBeenCalled();

    await fcmTopicService.syncFriendSubscriptions(ids(45));
    await fcmTopicService.unsubscribeFromAllFriends(ids(45));
    const unsubscribed = messagingFake.calls.filter((c) => c.method === 'unsubscribeFromTopic');
    expect(unsubscribed).toHaveLength(45);
    expect(new Set(unsubscribed.map((c) => c.topic)).size).toBe(45);
    expect(messagingFake.topics.size).toBe(0);
    expect(debug).toHaveBeenLastCalledWith('Unsubscribed from all 45 friend topics');
  });
});
