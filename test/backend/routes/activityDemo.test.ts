import { localBackend } from '@test/backend';

import { activityService } from '@/core/activity/activityService';
import { sessionService } from '@/core/sessions/sessionService';

const backend = localBackend();
// Plain CommonJS, as `npm start` runs it.
const { seedDemoWorld } = require('../demo/world') as {
  seedDemoWorld: (state: unknown, options: { baseUrl: string }) => void;
};

beforeEach(() => {
  backend.reset();
  seedDemoWorld(backend.state, { baseUrl: backend.url });
});

describe('the demo world’s activity feed', () => {
  it('holds photo posts with served pictures, running sessions, cheers and invitations', async () => {
    const { activities } = await activityService.getActivityFeed();
    const types = activities.map((a) => a.activity_type);
    expect(types).toEqual(
      expect.arrayContaining(['session_started', 'cheers', 'squad_invite', 'group_invite']),
    );

    const photos = activities.filter((a) => typeof a.activity_data.image_url === 'string');
    expect(photos.length).toBeGreaterThanOrEqual(2);
    for (const post of photos) {
      const reply = await fetch(String(post.activity_data.image_url));
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/svg+xml');
      expect(post.activity_data.check_in_id).toBeDefined();
    }

    // Their session ids pass the sessions client's check and the sessions exist.
    const running = activities.filter((a) => typeof a.activity_data.session_id === 'string');
    expect(running.length).toBeGreaterThanOrEqual(2);
    for (const item of running) {
      await expect(
        sessionService.sendCheers(String(item.activity_data.session_id)),
      ).resolves.toMatchObject({
        id: expect.any(String),
      });
    }
  });

  it('gives its photo posts reactions and as many comments as they count, by the demo friends', async () => {
    const { activities } = await activityService.getActivityFeed();
    const photos = activities.filter((a) => typeof a.activity_data.image_url === 'string');
    const reacted: string[] = [];
    for (const post of photos) {
      const id = String(post.activity_data.check_in_id);
      const { comments } = await activityService.getCheckInComments(id);
      expect(comments).toHaveLength(Number(post.activity_data.comments_count ?? 0));
      for (const comment of comments) expect(comment.user.username).not.toBe('');
      const { total } = await activityService.getCheckInReactions(id);
      if (total > 0) reacted.push(id);
    }
    expect(reacted).toHaveLength(photos.length);
  });
});
