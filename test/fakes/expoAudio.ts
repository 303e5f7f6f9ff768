/**
 * Fake of expo-audio for Jest (its native module is absent there): `createAudioPlayer` gives a
 * player with the library's fields, methods and "playbackStatusUpdate" events. A player reports
 * itself loaded, or its load error, on the next microtask, as the native player reports its
 * first status. A removed player throws on use, as a released native object does.
 * Tests reach the players, the audio mode and the fault switches through `audioFake`.
 */

export type AudioSource =
  | string
  | number
  | null
  | { uri?: string; assetId?: number; headers?: Record<string, string>; name?: string };

export type AudioPlayerOptions = {
  updateInterval?: number;
  downloadFirst?: boolean;
  crossOrigin?: 'anonymous' | 'use-credentials';
  keepAudioSessionActive?: boolean;
  preferredForwardBufferDuration?: number;
};

export type AudioMode = {
  playsInSilentMode: boolean;
  interruptionMode: 'mixWithOthers' | 'doNotMix' | 'duckOthers';
  interruptionModeAndroid?: 'mixWithOthers' | 'doNotMix' | 'duckOthers';
  allowsRecording: boolean;
  shouldPlayInBackground: boolean;
  shouldRouteThroughEarpiece: boolean;
  allowsBackgroundRecording?: boolean;
};

export type AudioStatus = {
  id: string;
  currentTime: number;
  playbackState: string;
  timeControlStatus: string;
  reasonForWaitingToPlay: string;
  mute: boolean;
  duration: number;
  playing: boolean;
  loop: boolean;
  didJustFinish: boolean;
  isBuffering: boolean;
  isLoaded: boolean;
  playbackRate: number;
  shouldCorrectPitch: boolean;
  isLive: boolean;
  currentOffsetFromLive: number | null;
  error: string | null;
};

export type AudioEvents = {
  playbackStatusUpdate: (status: AudioStatus) => void;
};

export type EventSubscription = { remove(): void };

type Listener = (status: AudioStatus) => void;

/**
 * The counter runs for the life of the module and `reset()` leaves it alone, so ids stay distinct
 * across tests. Assert on a player's own `id`, not on a fixed value such as "1".
 */
let nextId = 1;

const state = {
  players: [] as AudioPlayer[],
  audioModes: [] as Partial<AudioMode>[],
  /** uri → how many more loads of it fail. */
  failingLoads: new Map<string, number>(),
  audioModeFailure: null as Error | null,
};

/**
 * `typeof null` is 'object', so the optional chaining is what lets a null source through. A
 * numeric asset or a source without a uri gives undefined, and such a player cannot be scripted to
 * fail.
 */
const uriOf = (source: AudioSource): string | undefined =>
  typeof source === 'string' ? source : typeof source === 'object' ? source?.uri : undefined;

export class AudioPlayer {
  readonly id = String(nextId++);
  readonly source: AudioSource;
  readonly options: AudioPlayerOptions;
  playing = false;
  muted = false;
  loop = false;
  isLoaded = false;
  isBuffering = false;
  isAudioSamplingSupported = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  shouldCorrectPitch = true;
  /** Test record of play(), pause() and seekTo() in call order. */
  readonly actions: string[] = [];
  removed = false;
  private volumeValue = 1;
  private readonly listeners = new Set<Listener>();
  private loadError: string | null = null;

  constructor(source: AudioSource, options: AudioPlayerOptions = {}) {
    this.source = source;
    this.options = options;
    const uri = uriOf(source);
    const failures = uri === undefined ? 0 : (state.failingLoads.get(uri) ?? 0);
    // The outcome is settled here, at construction, so `failLoads` must be called before the
    // player is created. After `failLoads(uri, 2)` the first two players take the count 2 → 1 → 0
    // and fail; the third loads.
    if (failures > 0 && uri !== undefined) {
      state.failingLoads.set(uri, failures - 1);
      this.loadError = `Failed to load ${uri}`;
    }
    // Waiting one microtask lets the caller add its listener after construction and still receive
    // this first status. A player removed before then stays unloaded and reports nothing.
    queueMicrotask(() => {
      if (this.removed) return;
      if (this.loadError === null) {
        this.isLoaded = true;
        this.duration = 0.4;
      }
      this.emitStatus();
    });
  }

  get volume(): number {
    return this.volumeValue;
  }
  /**
   * Setting the volume throws once the player is removed, while reading it still works.
   */
  set volume(value: number) {
    this.check();
    this.volumeValue = value;
  }

  get paused(): boolean {
    return !this.playing;
  }

  /**
   * Each read builds a new snapshot, and reading stays allowed after removal. A load error wins
   * over `isLoaded` in `playbackState`. `didJustFinish` is false here; only the patch passed by
   * `finish` turns it on.
   */
  get currentStatus(): AudioStatus {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.loadError ? 'failed' : this.isLoaded ? 'ready' : 'loading',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: this.muted,
      duration: this.duration,
      playing: this.playing,
      loop: this.loop,
      didJustFinish: false,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: this.shouldCorrectPitch,
      isLive: false,
      currentOffsetFromLive: null,
      error: this.loadError,
    };
  }

  /**
   * Listeners run before `play()` returns. The release check comes first, so a refused call leaves
   * no entry in `actions`. Time does not advance by itself: `currentTime` moves only through
   * `seekTo` and `finish`.
   */
  play(): void {
    this.check();
    this.actions.push('play');
    this.playing = true;
    this.emitStatus();
  }

  pause(): void {
    this.check();
    this.actions.push('pause');
    this.playing = false;
    this.emitStatus();
  }

  /**
   * Being async, a removed player yields a rejected promise here, where `play` and `pause` throw
   * at once. The position is stored unclamped and no status is sent.
   */
  async seekTo(seconds: number): Promise<void> {
    this.check();
    this.actions.push(`seekTo(${seconds})`);
    this.currentTime = seconds;
  }

  replace(_source: AudioSource): void {
    this.check();
  }

  /**
   * Calling it twice is harmless. Listeners are dropped without a last status, and the player
   * stays in `state.players`, so tests can still find it and check `removed`.
   */
  remove(): void {
    this.removed = true;
    this.playing = false;
    this.listeners.clear();
  }

  addListener<E extends keyof AudioEvents>(event: E, listener: AudioEvents[E]): EventSubscription {
    this.check();
    if (event !== 'playbackStatusUpdate') return { remove: () => undefined };
    // The set holds a function once however often it is added, so removing either of two
    // subscriptions for the same function ends both.
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  removeAllListeners(_event: keyof AudioEvents): void {
    this.listeners.clear();
  }

  /** Test control: the sound plays to its end, or stops with a playback error. */
  finish(error: string | null = null): void {
    this.playing = false;
    // A loaded player ends at 0.4, its duration; with an error the position stays where it was.
    this.currentTime = error === null ? this.duration : this.currentTime;
    // The error travels in this one status only. It is not stored, so a later `currentStatus`
    // shows the load error or null again.
    this.emitStatus({ didJustFinish: error === null, error });
  }

  private emitStatus(patch: Partial<AudioStatus> = {}): void {
    const status = { ...this.currentStatus, ...patch };
    // Iterating over a copy keeps the round fixed: a listener may unsubscribe itself or add
    // another without changing who receives this status.
    for (const listener of [...this.listeners]) listener(status);
  }

  private check(): void {
    if (this.removed) throw new Error(`Cannot use shared object that was already released`);
  }
}

export function createAudioPlayer(
  source: AudioSource = null,
  options: AudioPlayerOptions = {},
): AudioPlayer {
  const player = new AudioPlayer(source, options);
  // Only players made through this function are recorded; one built directly with `new
  // AudioPlayer` is not found by `playersFor`.
  state.players.push(player);
  return player;
}

export async function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  // The mode is recorded before the failure is thrown, so tests see refused attempts too. The
  // failure repeats on every call until it is set to null or reset.
  state.audioModes.push(mode);
  if (state.audioModeFailure) throw state.audioModeFailure;
}

export async function setIsAudioActiveAsync(_active: boolean): Promise<void> {}

/** Test controls; not part of the library's API. */
export const audioFake = {
  state,
  /** The next `times` players created for `uri` report a load error instead of loading. */
  failLoads(uri: string, times = 1): void {
    state.failingLoads.set(uri, times);
  },
  failAudioMode(error: Error | null): void {
    state.audioModeFailure = error;
  },
  playersFor(uri: string): AudioPlayer[] {
    return state.players.filter((p) => uriOf(p.source) === uri);
  },
  // The arrays are replaced, not emptied, so read them through `state` each time instead of
  // keeping a reference. Existing players are not removed and keep their listeners.
  reset(): void {
    state.players = [];
    state.audioModes = [];
    state.failingLoads.clear();
    state.audioModeFailure = null;
  },
};
