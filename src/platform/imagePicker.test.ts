import { beforeEach, describe, expect, it, vi } from 'vitest';

// A device: the seams pick the plugins.
vi.mock('./seam', async (original) => ({
  ...(await original<typeof import('./seam')>()),
  isNativePlatform: () => true,
}));

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (options: unknown) => camera.getPhoto(options) },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const disk = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true },
}));
vi.mock('@capacitor/filesystem', () => {
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    Directory: { Library: 'LIBRARY' },
    Filesystem: {
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///app/Library/${path}/` }),
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        disk.set(path, data);
        return { uri: path };
      },
      readFile: async ({ path }: { path: string }) => (disk.has(path) ? { data: disk.get(path) } : missing()),
      deleteFile: async ({ path }: { path: string }) => (disk.delete(path) ? undefined : missing()),
      stat: async ({ path }: { path: string }) => (disk.has(path) ? { type: 'file' } : missing()),
    },
  };
});

beforeEach(() => {
  camera.getPhoto.mockReset();
  disk.clear();
});

describe('the scaled size of a picked image', () => {
  it.each([
    [400, 300, 120, 90],
    [300, 400, 90, 120],
    [120, 120, 120, 120],
    [60, 40, 60, 40],
    [1000, 1, 120, 1],
  ])('%d × %d fits 120 × 120 as %d × %d', async (width, height, w, h) => {
    const { fittedSize } = await import('./imagePicker');
    expect(fittedSize(width, height, { maxWidth: 120, maxHeight: 120 })).toEqual({ width: w, height: h });
  });
});

describe('the image picker on a device', () => {
  it('asks the plugin for the source at most 120 × 120 and gives the bytes', async () => {
    const { imagePickerSeam } = await import('./imagePicker');
    camera.getPhoto.mockResolvedValue({ base64String: btoa('\x89PNG'), format: 'png' });
    const file = await imagePickerSeam.get().pickImage('gallery', { maxWidth: 120, maxHeight: 120 });
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', resultType: 'base64', width: 120, height: 120 }),
    );
    expect(file).toEqual({
      name: 'image.png',
      mimeType: 'image/png',
      bytes: new Uint8Array([0x89, 80, 78, 71]),
    });
  });

  it.each([
    ['a cancel by code', Object.assign(new Error('gone'), { code: 'OS-PLUG-CAMR-0006' }), 'none'],
    ['a cancel by text', new Error('User cancelled photos app'), 'none'],
    ['a refused permission', Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' }), 'error'],
  ])('%s', async (_what, error, outcome) => {
    const { imagePickerSeam, ImagePickerError } = await import('./imagePicker');
    camera.getPhoto.mockRejectedValue(error);
    const picking = imagePickerSeam.get().pickImage('camera', { maxWidth: 120, maxHeight: 120 });
    if (outcome === 'none') expect(await picking).toBeUndefined();
    else await expect(picking).rejects.toBeInstanceOf(ImagePickerError);
  });
});

describe('the app’s files on a device', () => {
  it('live in Library/Application Support on iOS, read back as written, and a missing one is told apart', async () => {
    const { filesSeam, AppFileNotFoundError } = await import('./files');
    const files = filesSeam.get();
    const directory = await files.applicationSupportDirectory();
    expect(directory).toBe('file:///app/Library/Application Support');
    const path = `${directory}/profile.png`;
    await files.writeFile(path, new Uint8Array([0, 255, 128]));
    expect(await files.readFile(path)).toEqual(new Uint8Array([0, 255, 128]));
    await files.deleteFile(path);
    await expect(files.readFile(path)).rejects.toBeInstanceOf(AppFileNotFoundError);
    await expect(files.deleteFile(path)).resolves.toBeUndefined();
  });
});
