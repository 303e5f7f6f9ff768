import { imageManipulatorFake } from '@test/fakes/expoImageManipulator';
import { imagePickerFake } from '@test/fakes/expoImagePicker';

import { fitWithin, pickPhoto } from './photoPicker';

const box = { maxWidth: 1080, maxHeight: 1080, quality: 0.8 };

beforeEach(() => {
  imagePickerFake.reset();
  imageManipulatorFake.reset();
});

describe('fitWithin', () => {
  it.each([
    [[4032, 3024, 1080, 1080], { width: 1080, height: 810 }],
    [[3024, 4032, 500, 500], { width: 375, height: 500 }],
    [[1080, 1080, 1080, 1080], null],
    [[640, 480, 1080, 1080], null],
    [[0, 480, 1080, 1080], null],
    [[20000, 1, 500, 500], { width: 500, height: 1 }],
  ] as const)('%j → %j', ([w, h, mw, mh], expected) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(expected);
  });
});

describe('pickPhoto', () => {
  it('asks for photos only, without Base64, and scales a large one to fit the box', async () => {
    imagePickerFake.answerWith({
      uri: 'file:///dcim/big.HEIC',
      width: 4032,
      height: 3024,
      mimeType: 'image/heic',
      fileName: 'big.HEIC',
    });
    const result = await pickPhoto('camera', box);
    expect(imagePickerFake.permissionRequests).toEqual(['camera']);
    expect(imagePickerFake.launches).toEqual([
      {
        source: 'camera',
        options: expect.objectContaining({ mediaTypes: ['images'], quality: 0.8, base64: false }),
      },
    ]);
    expect(imageManipulatorFake.calls[0]).toMatchObject({
      uri: 'file:///dcim/big.HEIC',
      resize: [{ width: 1080, height: 810 }],
      save: { compress: 0.8, format: 'jpeg' },
    });
    expect(result).toEqual({
      status: 'picked',
      photo: expect.objectContaining({
        type: 'image/jpeg',
        fileName: 'big.jpg',
        width: 1080,
        height: 810,
      }),
    });
  });

  it('keeps a photo that already fits as the picker gave it', async () => {
    imagePickerFake.answerWith({
      uri: 'file:///small.png',
      width: 400,
      height: 300,
      mimeType: 'image/png',
      fileName: null,
    });
    await expect(pickPhoto('library', box)).resolves.toEqual({
      status: 'picked',
      photo: {
        uri: 'file:///small.png',
        type: 'image/png',
        fileName: undefined,
        width: 400,
        height: 300,
      },
    });
    expect(imageManipulatorFake.calls).toHaveLength(0);
  });

  it('tells a cancel, a refusal and a failure apart, and never throws', async () => {
    await expect(pickPhoto('library', box)).resolves.toEqual({ status: 'cancelled' });

    imagePickerFake.setPermission('camera', false);
    const refused = await pickPhoto('camera', box);
    expect(refused).toEqual({
      status: 'error',
      message: expect.stringContaining('Camera access is off'),
    });
    expect(imagePickerFake.launches).toHaveLength(1);

    imagePickerFake.answerWith(new Error('Photo library unavailable'));
    await expect(pickPhoto('library', box)).resolves.toEqual({
      status: 'error',
      message: 'Photo library unavailable',
    });
    imagePickerFake.answerWith(new Error(''));
    await expect(pickPhoto('library', box)).resolves.toEqual({
      status: 'error',
      message: undefined,
    });
  });
});
