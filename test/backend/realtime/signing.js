'use strict';
// The realtime app's key and secret, and the channel signature, shared by the realtime server
// and the local backend's channel-authorisation route. The key is the one the test build
// settings carry; the secret is drawn once per process, so only these two can sign.
const { createHmac, randomBytes, timingSafeEqual } = require('node:crypto');

const APP_KEY = 'test-key';
const APP_SECRET = randomBytes(32).toString('hex');

// Two runs of digits joined by a dot, as the protocol issues them.
const SOCKET_ID_PATTERN = /^\d+\.\d+$/;

const isSocketId = (value) => typeof value === 'string' && SOCKET_ID_PATTERN.test(value);

/** "key:signature", the signature being HMAC-SHA256 of "socket_id:channel_name" in hex. */
function signChannel(socketId, channelName, { key = APP_KEY, secret = APP_SECRET } = {}) {
  const digest = createHmac('sha256', secret).update(`${socketId}:${channelName}`).digest('hex');
  return `${key}:${digest}`;
}

function isValidChannelAuth(auth, socketId, channelName, options) {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(signChannel(socketId, channelName, options));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

module.exports = { APP_KEY, APP_SECRET, isSocketId, signChannel, isValidChannelAuth };
