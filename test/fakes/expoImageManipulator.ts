/**
 * Fake of expo-image-manipulator's contextual API for Jest: `manipulate(uri).resize(size)
 * .renderAsync()` then `saveAsync(options)`, answering a new uri that names the size. Tests read
 * the calls through `imageManipulatorFake`.
 */

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the library's enum is a value and a type
export type SaveFormat = (typeof SaveFormat)[keyof typeof SaveFormat];

export type SaveOptions = { compress?: number; format?: SaveFormat; base64?: boolean };
export type ImageResult = { uri: string; width: number; height: number };

type Size = { width?: number | null; height?: number | null };
type Call = { uri: string; resize: Size[]; save: SaveOptions | undefined };

const calls: Call[] = [];

class FakeImageRef {
  constructor(
    private readonly call: Call,
    readonly width: number,
    readonly height: number,
  ) {}

  saveAsync(options?: SaveOptions): Promise<ImageResult> {
    this.call.save = options;
    const ext = options?.format === SaveFormat.PNG ? 'png' : 'jpg';
    return Promise.resolve({
      uri: `file:///cache/manipulated-${calls.length}-${this.width}x${this.height}.${ext}`,
      width: this.width,
      height: this.height,
    });
  }
}

class FakeContext {
  constructor(private readonly call: Call) {}

  resize(size: Size): FakeContext {
    this.call.resize.push(size);
    return this;
  }

  renderAsync(): Promise<FakeImageRef> {
    const last = this.call.resize.at(-1);
    return Promise.resolve(new FakeImageRef(this.call, last?.width ?? 0, last?.height ?? 0));
  }
}

export const ImageManipulator = {
  manipulate(uri: string): FakeContext {
    const call: Call = { uri, resize: [], save: undefined };
    calls.push(call);
    return new FakeContext(call);
  },
};

export const imageManipulatorFake = {
  get calls(): readonly Call[] {
    return calls;
  },
  reset() {
    calls.length = 0;
  },
};
