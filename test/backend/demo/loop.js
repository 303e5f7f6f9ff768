'use strict';
// The demo world's life: every few minutes a friend who is not out starts a session, logs a
// drink a little later and ends the night after that, each step in the backend's lists and
// published on the demo user's channel. DEMO_LOOP=false turns it off.
const { stableUuid } = require('./ids');

const DRINKS = [
  { category: 'beer', type: 'lager', name: 'Pilsner', emoji: '🍺' },
  { category: 'wine', type: 'red', name: 'Rioja', emoji: '🍷' },
  { category: 'cocktail', type: null, name: 'Negroni', emoji: '🍸' },
  { category: 'cider', type: null, name: null, emoji: '🍺' },
];

const STEP_MS = { start: 3 * 60000, logDrink: 45000, end: 90000 };

function startDemoLoop({ backend, realtime, userId, log = () => {}, steps = STEP_MS }) {
  const channel = `private-user.${userId}`;
  const timers = new Set();
  const later = (ms, fn) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timer.unref?.();
    timers.add(timer);
  };
  const publish = (event, data) => realtime.publish(channel, `.${event}`, data);
  let turn = 0;

  function nightOut() {
    const { friends } = backend.state;
    const out = new Set(friends.sipping.map((s) => s.id));
    const candidates = friends.items.filter((f) => !out.has(f.id));
    const friend = candidates[turn % Math.max(1, candidates.length)];
    const drink = DRINKS[turn % DRINKS.length];
    turn += 1;
    later(steps.start, nightOut);
    if (!friend) return;
    const who = {
      id: friend.id,
      name: friend.display_name,
      avatar_url: friend.avatar_url ?? null,
    };
    const now = () => new Date().toISOString();
    friends.sipping.push({
      ...friend,
      name: friend.display_name,
      avatar: friend.avatar_url ?? friend.avatar ?? null,
      drink: drink.emoji,
      venue: '',
      session_id: stableUuid(`session-${friend.username}-${turn}`),
      started_at: now(),
    });
    publish('friend_started_drinking', {
      friend: who,
      venue: null,
      location: null,
      timestamp: now(),
    });
    log(`demo: ${who.name} started sipping`);
    later(steps.logDrink, () => {
      publish('friend_logged_drink', {
        friend: who,
        drink: { category: drink.category, type: drink.type, name: drink.name },
        venue: null,
        location: null,
        drink_count: 1,
        timestamp: now(),
      });
    });
    later(steps.logDrink + steps.end, () => {
      friends.sipping = friends.sipping.filter((s) => s.id !== friend.id);
      publish('friend_ended_drinking', { friend: who, session_id: null, timestamp: now() });
      log(`demo: ${who.name} ended the night`);
    });
  }

  later(steps.start, nightOut);
  return () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

module.exports = { startDemoLoop, STEP_MS };
