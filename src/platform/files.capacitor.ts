import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppFileNotFoundError, type AppFilesPlatform } from './files.contract';

/**
 * A device: the application-support directory is "Library/Application Support" on iOS and the app's files
 * directory on Android. Paths are the directory's file URI followed by the name; the plugin takes such absolute
 * paths when no directory is given. Bytes travel to and from the plugin as Base64 text.
 */
export class CapacitorAppFiles implements AppFilesPlatform {
  async applicationSupportDirectory(): Promise<string> {
    const path = Capacitor.getPlatform() === 'ios' ? 'Application Support' : '';
    const { uri } = await Filesystem.getUri({ directory: Directory.Library, path });
    return uri.replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path }));
    } catch (error) {
      if (!(await exists(path))) throw new AppFileNotFoundError(path);
      throw error;
    }
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      // The plugin refuses to delete what is not there; that is what was wanted.
      if (await exists(path)) throw error;
    }
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with a large photo's bytes would pass too many arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
