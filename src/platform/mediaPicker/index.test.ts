/*
 * Runs the phone and browser pickers against a mocked expo-image-picker. The first block puts both
 * sides through the same cases: cancels, errors, order and the options passed. The rest covers how
 * a library asset becomes the item screens get, and the one difference between the sides, the
 * camera permission.
 */
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

// The linter resolves './mediaPicker' to the browser file as well; Jest takes the phone one.
// eslint-disable-next-line import/no-duplicates
import * as phone from './index';
// eslint-disable-next-line import/no-duplicates
import * as browser from './index.web';

// Jest lifts this call above the imports, so both sides load these three functions in place of the
// real ones.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const camera = jest.mocked(ImagePicker.launchCameraAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const cameraPermission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);

/**
 * The bare asset has no type, MIME type or file name, so a test shows just the fields it is about.
 */
function asset(overrides: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
  return { uri: 'file:///photo.jpg', width: 10, height: 10, ...overrides };
}

function picked(assets: ImagePickerAsset[]): ImagePickerResult {
  return { canceled: false, assets };
}

beforeEach(() => {
  // This forgets the recorded calls but keeps the primed results. The permission is therefore
  // granted anew below, or the refusal in one test would last into the next, and a test that needs
  // a camera or library result sets its own.
  jest.clearAllMocks();
  cameraPermission.mockResolvedValue({
    granted: true,
    status: 'granted' as ImagePicker.PermissionStatus,
    expires: 'never',
    canAskAgain: true,
  });
});

const sides = [
  ['phone', phone],
  ['browser', browser],
] as const;

describe.each(sides)('on the %s', (_side, picker) => {
  // Both forms must end alike: without the check for an empty list, the camera would go on with an
  // undefined first item and the library would resolve with nothing chosen.
  const cancels: [string, ImagePickerResult][] = [
    ['a cancel', { canceled: true, assets: null }],
    ['no assets', { canceled: false, assets: [] }],
  ];

  it.each(cancels)('rejects %s from the camera as a cancelled selection', async (_case, result) => {
    camera.mockResolvedValue(result);
    await expect(picker.takePhoto()).rejects.toThrow(new Error('User cancelled image selection'));
  });

  it.each(cancels)(
    'rejects %s from the library as a cancelled selection',
    async (_case, result) => {
      library.mockResolvedValue(result);
      await expect(picker.pickPhotos()).rejects.toThrow(
        new Error('User cancelled image selection'),
      );
    },
  );

  it("passes the picker's own errors on unchanged", async () => {
    const failure = new Error('Camera not available on this device');
    camera.mockRejectedValue(failure);
    library.mockRejectedValue(failure);

    // `toBe` asks for the very same error object, so wrapping it in a new error would fail here.
    await expect(picker.takePhoto()).rejects.toBe(failure);
    await expect(picker.pickPhotos()).rejects.toBe(failure);
  });

  it('hands every library item back, in order, also more than five (the app keeps what fits)', async () => {
    // Seven items against a limit of 5: the limit is only a request to the picker, and nothing is
    // cut from what comes back.
    library.mockResolvedValue(
      picked([1, 2, 3, 4, 5, 6, 7].map((n) => asset({ uri: `blob:${n}`, mimeType: 'image/png' }))),
    );

    const photos = await picker.pickPhotos();

    expect(photos.map((photo) => photo.uri)).toEqual([
      'blob:1',
      'blob:2',
      'blob:3',
      'blob:4',
      'blob:5',
      'blob:6',
      'blob:7',
    ]);
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 5,
      exif: true,
    });
  });

  it('takes the first camera item whatever its type', async () => {
    // Two items come back though the options ask for one; the second is dropped.
    camera.mockResolvedValue(
      picked([asset({ uri: 'file:///clip.mov', type: 'video' }), asset({ uri: 'file:///b.jpg' })]),
    );

    const photo = await picker.takePhoto();

    // The asset has no MIME type, so its type "video" gives "video/mp4", and the missing file name
    // becomes null.
    expect(photo).toEqual({ uri: 'file:///clip.mov', mimeType: 'video/mp4', fileName: null });
    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      exif: true,
      quality: 1,
    });
  });
});

describe('the items handed to screens', () => {
  // A Blob is enough, since the file is passed along and never read.
  const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' }) as File;

  // Each row holds the fields given to the asset and the part of the result they must lead to. An
  // empty string counts as missing, for the type as for the name.
  it.each<[string, Partial<ImagePickerAsset>, Partial<phone.PickedMedia>]>([
    [
      'its own type and name',
      { mimeType: 'image/heic', fileName: 'IMG_1.HEIC' },
      { mimeType: 'image/heic', fileName: 'IMG_1.HEIC' },
    ],
    ['a photo without a type', { type: 'image' }, { mimeType: 'image/jpeg' }],
    ['an item of unknown kind without a type', {}, { mimeType: 'image/jpeg' }],
    ['a video without a type', { type: 'video' }, { mimeType: 'video/mp4' }],
    ['an empty type', { type: 'image', mimeType: '' }, { mimeType: 'image/jpeg' }],
    ['an empty file name', { fileName: '' }, { fileName: null }],
    ['no file name', { fileName: null }, { fileName: null }],
    ["the browser's file", { file }, { file }],
  ])('carry %s', async (_case, overrides, expected) => {
    library.mockResolvedValue(picked([asset(overrides)]));

    // The phone side stands for both here: each builds its items with the same function from the
    // shared core.
    const [photo] = await phone.pickPhotos();

    expect(photo).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so an unwanted `file` has to be looked for
    // separately.
    if (!overrides.file) expect(photo).not.toHaveProperty('file');
  });
});

describe('camera permission', () => {
  it('is asked for on the phone before the camera opens; a refusal says so', async () => {
    cameraPermission.mockResolvedValue({
      granted: false,
      status: 'denied' as ImagePicker.PermissionStatus,
      expires: 'never',
      canAskAgain: false,
    });

    await expect(phone.takePhoto()).rejects.toThrow('Camera access is needed to take a photo');
    // The refusal must reject before the launch, not after a camera has already opened.
    expect(camera).not.toHaveBeenCalled();
  });

  it('is not asked for in the browser, whose file input must open straight from the tap', async () => {
    camera.mockResolvedValue(picked([asset()]));

    // With no permission call to await, the launch happens before `takePhoto` even returns its
    // promise, still within the tap. An `await` added ahead of it would break that.
    await browser.takePhoto();

    expect(cameraPermission).not.toHaveBeenCalled();
  });
});
