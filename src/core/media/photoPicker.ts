import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

// The one owner of the photo picker and the image scaler: the venue check-in and the profile
// photo both pick through here, and the tests fake this module's two libraries.

export type PhotoSource = 'camera' | 'library';

/** A picked photo as the upload needs it; `type` is a MIME type. */
export interface PickedPhoto {
  uri: string;
  type?: string;
  fileName?: string;
  width?: number;
  height?: number;
}

export interface PhotoPickOptions {
  /** The photo is scaled down to fit this box; the picker itself has no size limit. */
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1. */
  quality: number;
}

export type PhotoPickResult =
  | { status: 'picked'; photo: PickedPhoto }
  | { status: 'cancelled' }
  | { status: 'error'; message?: string };

/** The size that fits `width` × `height` inside the box, keeping the ratio; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || (width <= maxWidth && height <= maxHeight)) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function permitted(source: PhotoSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

async function scaled(
  asset: ImagePicker.ImagePickerAsset,
  options: PhotoPickOptions,
): Promise<PickedPhoto> {
  const photo: PickedPhoto = {
    uri: asset.uri,
    type: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
    width: asset.width,
    height: asset.height,
  };
  const size = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (size === null) return photo;
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
  const saved = await rendered.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  const base = photo.fileName?.replace(/\.[^.]*$/, '');
  return {
    uri: saved.uri,
    type: 'image/jpeg',
    fileName: base ? `${base}.jpg` : undefined,
    width: saved.width,
    height: saved.height,
  };
}

/**
 * Asks for the source's permission, opens it for one photo (no Base64 copy) and scales what
 * comes back to fit the box. Never throws: a refusal or a failure is an "error" result.
 */
export async function pickPhoto(
  source: PhotoSource,
  options: PhotoPickOptions,
): Promise<PhotoPickResult> {
  try {
    if (!(await permitted(source))) {
      return {
        status: 'error',
        message:
          source === 'camera'
            ? 'Camera access is off. Allow it in Settings to take a photo.'
            : 'Photo access is off. Allow it in Settings to choose a photo.',
      };
    }
    const request: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality,
      base64: false,
      allowsEditing: false,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(request)
        : await ImagePicker.launchImageLibraryAsync(request);
    if (result.canceled) return { status: 'cancelled' };
    const asset = result.assets.find(
      (candidate) => typeof candidate.uri === 'string' && candidate.uri !== '',
    );
    if (asset === undefined) return { status: 'cancelled' };
    return { status: 'picked', photo: await scaled(asset, options) };
  } catch (error) {
    return {
      status: 'error',
      message: error instanceof Error && error.message !== '' ? error.message : undefined,
    };
  }
}
