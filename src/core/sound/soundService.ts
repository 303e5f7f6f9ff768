import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioSource,
} from 'expo-audio';

import { createPrefixedLogger } from '@/core/logging/logger';

import achievementWav from '../../../assets/achievement.wav';
import cheersWav from '../../../assets/cheers.wav';
import notificationWav from '../../../assets/notification.wav';
import pourWav from '../../../assets/pour.wav';

const log = createPrefixedLogger('SoundService');

export type SoundName = 'pour' | 'cheers' | 'achievement' | 'notification';

export const SOUND_NAMES: readonly SoundName[] = ['pour', 'cheers', 'achievement', 'notification'];

/** The files shipped with the app, by sound. */
export const SOUND_FILES: Record<SoundName, AudioSource> = {
  pour: pourWav,
  cheers: cheersWav,
  achievement: achievementWav,
  notification: notificationWav,
};

/** How long a sound may take to report itself loaded before it counts as failed. */
export const SOUND_LOAD_TIMEOUT_MS = 5000;

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

// The player reports its load in its first status: loaded, or an error.
function load(name: SoundName, source: AudioSource): Promise<AudioPlayer> {
  return new Promise<AudioPlayer>((resolve, reject) => {
    const player = createAudioPlayer(source);
    let settled = false;
    const finish = (error: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error === null) {
        resolve(player);
        return;
      }
      subscription.remove();
      player.remove();
      reject(new Error(error));
    };
    const timer = setTimeout(() => finish('Timed out loading'), SOUND_LOAD_TIMEOUT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!settled) {
        if (status.error) finish(status.error);
        else if (status.isLoaded) finish(null);
        return;
      }
      if (status.error) log.warn(`Playback of ${name} failed:`, status.error);
    });
    if (player.isLoaded) finish(null);
  });
}

export type SoundService = {
  /** Plays a sound from its start at `volume` (0 to 1); never fails. */
  play: (name: SoundName, volume?: number) => Promise<void>;
  playPour: () => Promise<void>;
  playCheers: () => Promise<void>;
  playAchievement: () => Promise<void>;
  playNotification: () => Promise<void>;
  preloadAll: () => Promise<void>;
  releaseAll: () => void;
  /** Whether "pour" can be loaded. */
  isAvailable: () => Promise<boolean>;
};

/** Builds a sound service over the given files; the app uses the one `soundService`. */
export function createSoundService(
  files: Record<SoundName, AudioSource> = SOUND_FILES,
): SoundService {
  // Short effects still sound with the ring switch on silent.
  setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) =>
    log.warn('Could not set the audio category:', describe(error)),
  );

  // Pending loads are shared, so a use during the preload does not load a second player.
  const cache = new Map<SoundName, Promise<AudioPlayer>>();

  async function get(name: SoundName): Promise<AudioPlayer | null> {
    let pending = cache.get(name);
    if (!pending) {
      pending = load(name, files[name]);
      cache.set(name, pending);
      pending.then(
        () => log.debug(`Loaded sound: ${name}`),
        (error: unknown) => {
          // A failed load is not kept: the next use tries again.
          if (cache.get(name) === pending) cache.delete(name);
          log.error(`Failed to load sound ${name}:`, describe(error));
        },
      );
    }
    try {
      return await pending;
    } catch {
      return null;
    }
  }

  async function play(name: SoundName, volume = 1): Promise<void> {
    try {
      const player = await get(name);
      if (!player) {
        log.debug(`Sound ${name} not available`);
        return;
      }
      player.volume = volume;
      if (player.playing) player.pause();
      await player.seekTo(0);
      player.play();
    } catch (error) {
      log.error(`Error playing sound ${name}:`, describe(error));
    }
  }

  return {
    play,
    playPour: () => play('pour', 1),
    playCheers: () => play('cheers', 1),
    playAchievement: () => play('achievement', 1),
    playNotification: () => play('notification', 0.7),
    async preloadAll() {
      await Promise.all(SOUND_NAMES.map((name) => get(name)));
      log.debug('Sounds preloaded');
    },
    releaseAll() {
      const pending = [...cache.values()];
      cache.clear();
      for (const loading of pending) {
        loading.then(
          (player) => player.remove(),
          () => undefined,
        );
      }
      log.debug('Sounds released');
    },
    async isAvailable() {
      return (await get('pour')) !== null;
    },
  };
}

/** The four shipped sounds; the root preloads them at start and releases them at the end. */
export const soundService = createSoundService();
