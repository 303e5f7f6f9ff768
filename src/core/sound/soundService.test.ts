/*
 * Runs the sound service against a fake of expo-audio that records the audio modes, the players
 * and the calls made on them. Each test builds its own service and so starts with an empty cache,
 * while the fake is shared and must be reset in between. The logger is spied on because the
 * service reports failures there instead of rejecting. A second suite reads the shipped WAV files
 * from disk and checks their headers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { logger } from '@/core/logging/logger';
import { audioFake } from '@test/fakes/expoAudio';

import { createSoundService, SOUND_NAMES, type SoundName } from './soundService';

const FILES: Record<SoundName, { uri: string }> = {
  pour: { uri: 'test://pour.wav' },
  cheers: { uri: 'test://cheers.wav' },
  achievement: { uri: 'test://achievement.wav' },
  notification: { uri: 'test://notification.wav' },
};

const playersOf = (name: SoundName) => audioFake.playersFor(FILES[name].uri);
/**
 * Fails when the sound has no player or more than one, so a double load shows up in each test that
 * uses it.
 */
const only = (name: SoundName) => {
  const players = playersOf(name);
  expect(players).toHaveLength(1);
  return players[0]!;
};

let debug: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  audioFake.reset();
  debug = jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the prefix and the message and drops the error detail, which is why some expected lines
 * end in a colon.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((args) => args.slice(0, 2).join(' '));

describe('soundService', () => {
  it('sets the playback category, preloads the four sounds once and plays from the cache', async () => {
    const sounds = createSoundService(FILES);
    // The mode is set while the service is being built, before any sound is asked for.
    expect(audioFake.state.audioModes).toStrictEqual([{ playsInSilentMode: true }]);

    // Left unawaited so that `playPour` starts while the loads are pending. The cache holds
    // promises, so the total stays at four players, not five.
    const preload = sounds.preloadAll();
    // A use during the preload waits for the same player.
    const pour = sounds.playPour();
    await Promise.all([preload, pour]);

    expect(audioFake.state.players).toHaveLength(4);
    expect(only('pour').actions).toStrictEqual(['seekTo(0)', 'play']);
    expect(lines(debug)).toEqual(
      expect.arrayContaining([
        '[SoundService] Loaded sound: pour',
        '[SoundService] Loaded sound: notification',
        '[SoundService] Sounds preloaded',
      ]),
    );
  });

  it('restarts a sound that is playing from its start, at its volume', async () => {
    const sounds = createSoundService(FILES);
    await sounds.playNotification();
    const player = only('notification');
    expect(player.volume).toBe(0.7);
    expect(player.playing).toBe(true);

    await sounds.play('notification', 0.3);
    // The first two entries come from the first play. The second finds the player still running,
    // so it pauses before seeking back.
    expect(player.actions).toStrictEqual(['seekTo(0)', 'play', 'pause', 'seekTo(0)', 'play']);
    expect(player.volume).toBe(0.3);

    // After it ended it plays again from the start.
    player.finish();
    await sounds.playCheers();
    await sounds.playAchievement();
    await sounds.play('notification');
    expect(player.actions.slice(-2)).toStrictEqual(['seekTo(0)', 'play']);
    // Volume is set on each play, so a call without one uses 1 and the earlier 0.3 does not stick.
    expect([only('cheers').volume, only('achievement').volume, player.volume]).toStrictEqual([
      1, 1, 1,
    ]);
  });

  it('does not keep a failed load: the next use tries again', async () => {
    audioFake.failLoads(FILES.cheers.uri, 1);
    const sounds = createSoundService(FILES);
    // Resolves although one sound failed, since a failed load is turned into null before the loads
    // are joined.
    await sounds.preloadAll();
    expect(lines(error)).toStrictEqual(['[SoundService] Failed to load sound cheers:']);
    expect(playersOf('cheers')[0]?.removed).toBe(true);

    await sounds.playCheers();
    const players = playersOf('cheers');
    expect(players).toHaveLength(2);
    expect(players[1]?.actions).toStrictEqual(['seekTo(0)', 'play']);
  });

  it('stays silent for a sound that cannot load, and never fails', async () => {
    // Two failures are queued: `playPour` uses the first and the first `isAvailable` the second.
    // Neither failed load stays cached, so the second `isAvailable` loads afresh and answers true.
    audioFake.failLoads(FILES.pour.uri, 2);
    const sounds = createSoundService(FILES);
    await expect(sounds.playPour()).resolves.toBeUndefined();
    expect(lines(debug)).toContain('[SoundService] Sound pour not available');
    expect(await sounds.isAvailable()).toBe(false);
    expect(await sounds.isAvailable()).toBe(true);
  });

  it('logs a playback that ends in an error, naming the sound', async () => {
    const sounds = createSoundService(FILES);
    await sounds.playAchievement();
    // The load has already settled, so this error is logged as a playback warning and does not
    // count as a failed load.
    only('achievement').finish('Decoder failed');
    expect(warn.mock.calls).toStrictEqual([
      ['[SoundService]', 'Playback of achievement failed:', 'Decoder failed'],
    ]);
  });

  it('releases every loaded sound; a later use loads it again', async () => {
    const sounds = createSoundService(FILES);
    await sounds.preloadAll();
    const first = [...audioFake.state.players];
    sounds.releaseAll();
    // `releaseAll` removes players in promise callbacks, so they are still there when it returns;
    // one microtask turn lets the callbacks run.
    await Promise.resolve();
    expect(first.every((player) => player.removed)).toBe(true);
    expect(lines(debug)).toContain('[SoundService] Sounds released');

    await sounds.playPour();
    expect(playersOf('pour')).toHaveLength(2);
    expect(playersOf('pour')[1]?.playing).toBe(true);
  });

  it('an audio category that cannot be set leaves playback working', async () => {
    // Has to come before the service is built, because that is when the category is set.
    audioFake.failAudioMode(new Error('session busy'));
    const sounds = createSoundService(FILES);
    await sounds.playPour();
    expect(only('pour').playing).toBe(true);
    expect(lines(warn)).toStrictEqual(['[SoundService] Could not set the audio category:']);
  });
});

describe('the shipped sounds', () => {
  it.each(SOUND_NAMES)('%s.wav is a short mono PCM WAV under 100 KB', (name) => {
    const file = readFileSync(join(__dirname, '../../../assets', `${name}.wav`));
    expect(file.length).toBeLessThan(100 * 1024);
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.toString('ascii', 8, 12)).toBe('WAVE');
    expect(file.readUInt16LE(20)).toBe(1); // PCM
    expect(file.readUInt16LE(22)).toBe(1); // mono
    // Data size in bytes over bytes per second: 44100 / 88200 would be 0.5 s. These offsets hold
    // for a 44-byte header, with the data chunk straight after a 16-byte format chunk; an extra
    // chunk in between would shift them.
    const seconds = file.readUInt32LE(40) / file.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(2);
  });
});
