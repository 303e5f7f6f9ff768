/**
 * Fake of expo-image-picker for Jest: the camera and library permissions and one queued answer
 * per launch, with the library's names and result shapes. Tests drive it through
 * `imagePickerFake`; a launch without a queued answer is cancelled.
 */

export type MediaType = 'images' | 'videos' | 'livePhotos';

export type ImagePickerOptions = {
  mediaTypes?: MediaType | MediaType[];
  quality?: number;
  base64?: boolean;
  allowsEditing?: boolean;
  allowsMultipleSelection?: boolean;
};

export type ImagePickerAsset = {
  uri: string;
  width: number;
  height: number;
  mimeType?: string | null;
  fileName?: string | null;
  base64?: string | null;
};

/**
 * `canceled` tells the two shapes apart: checking it narrows `assets` to null or to an array.
 */
export type ImagePickerResult =
  | { canceled: true; assets: null }
  | { canceled: false; assets: ImagePickerAsset[] };

type PermissionResponse = { granted: boolean; status: 'granted' | 'denied'; canAskAgain: boolean };
type Source = 'camera' | 'library';
type Answer = ImagePickerResult | Error;

/**
 * One answer queue serves both sources, while permissions are kept per source.
 */
const state = {
  granted: { camera: true, library: true } as Record<Source, boolean>,
  answers: [] as Answer[],
  launches: [] as { source: Source; options: ImagePickerOptions | undefined }[],
  permissionRequests: [] as Source[],
};

function permission(source: Source): Promise<PermissionResponse> {
  state.permissionRequests.push(source);
  const granted = state.granted[source];
  // A refusal is a resolved response with `granted: false`, not a rejection, and it still says the
  // user can be asked again.
  return Promise.resolve({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true });
}

/**
 * The permission is not consulted here: a launch answers even when it was refused, so tests of a
 * refusal should check that `launches` stayed empty.
 */
function launch(source: Source, options?: ImagePickerOptions): Promise<ImagePickerResult> {
  state.launches.push({ source, options });
  // Answers leave in the order they were queued, whichever source is launched. With one asset
  // queued, the first launch returns it and a second is cancelled.
  const answer = state.answers.shift() ?? { canceled: true, assets: null };
  // Errors share the queue with results, and the class check is what turns them into rejections.
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export const requestCameraPermissionsAsync = () => permission('camera');
export const requestMediaLibraryPermissionsAsync = () => permission('library');
export const launchCameraAsync = (options?: ImagePickerOptions) => launch('camera', options);
export const launchImageLibraryAsync = (options?: ImagePickerOptions) => launch('library', options);

export const imagePickerFake = {
  setPermission(source: Source, granted: boolean) {
    state.granted[source] = granted;
  },
  /** The next launch answers this asset (or assets), a cancel, or rejects with the error. */
  answerWith(answer: ImagePickerAsset | ImagePickerAsset[] | 'cancel' | Error) {
    // A single asset is wrapped into a one-element array. An empty array is passed on as it is,
    // giving a result that is not cancelled but has no assets.
    if (answer === 'cancel') state.answers.push({ canceled: true, assets: null });
    else if (answer instanceof Error) state.answers.push(answer);
    else state.answers.push({ canceled: false, assets: Array.isArray(answer) ? answer : [answer] });
  },
  // The getter returns the current array. `reset()` puts a new one in its place, so read it afresh
  // after a reset.
  get launches() {
    return state.launches;
  },
  get permissionRequests() {
    return state.permissionRequests;
  },
  reset() {
    state.granted = { camera: true, library: true };
    state.answers = [];
    state.launches = [];
    state.permissionRequests = [];
  },
};
