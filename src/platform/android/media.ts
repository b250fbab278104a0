// Pictures, clipboard and permissions on the phone (android-media.md): the photo picker and the
// camera and photos permissions of @capacitor/camera, saving into the app's album with
// @capacitor-community/media (with its storage permission), and the system clipboard. Every call
// resolves: a refusal or a failure comes back as the contract's kind.

import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Media } from '@capacitor-community/media';
import type { Clipboard } from '../clipboard';
import type { Gallery } from '../gallery';
import { fitPicture, MAX_PICTURE_SIDE } from '../image';
import { detailOf, failed, succeeded } from '../outcome';
import type { PermissionName, PermissionState, Permissions } from '../permissions';

/** A plugin's own permission state, as Capacitor reports it. */
type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** The plugin's state in the contract's words: a rationale prompt is still a prompt; limited is granted. */
export function stateOf(s: PluginState | undefined): PermissionState {
  if (s === 'granted' || s === 'limited') return 'granted';
  if (s === 'denied') return 'denied';
  return 'prompt';
}

interface PermissionPlugin {
  checkPermissions(): Promise<Record<string, PluginState>>;
  requestPermissions(): Promise<Record<string, PluginState>>;
}

/** The saving plugin's state: every alias it reports must be granted; none at all (Android 10+) is. */
function storageState(status: Record<string, PluginState>): PermissionState {
  const states = Object.values(status).map(stateOf);
  if (states.includes('denied')) return 'denied';
  if (states.includes('prompt')) return 'prompt';
  return 'granted';
}

const mediaPermissions = Media as unknown as PermissionPlugin;

export const nativePermissions: Permissions = {
  async check(name: PermissionName) {
    try {
      if (name === 'storage') return storageState(await mediaPermissions.checkPermissions());
      return stateOf((await Camera.checkPermissions())[name]);
    } catch (e) {
      console.debug(`permissions: ${name} check failed`, String(e));
      return name === 'storage' ? 'granted' : 'denied';
    }
  },
  async request(name: PermissionName) {
    try {
      if (name === 'storage') return storageState(await mediaPermissions.requestPermissions());
      return stateOf((await Camera.requestPermissions({ permissions: [name] }))[name]);
    } catch (e) {
      console.debug(`permissions: ${name} request failed`, String(e));
      return name === 'storage' ? 'granted' : 'denied';
    }
  },
};

/** The plugin's answer when the user backed out of the picker. */
const CANCELLED = /cancel/i;

/** The album pictures are saved into, named after the app; made on the first save. */
async function albumId(name: string): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name });
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made;
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('the picture could not be read'));
    r.readAsDataURL(blob);
  });
}

export function nativeGallery(albumName: string): Gallery {
  return {
    async pick(options) {
      let webPath: string;
      let format: string;
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 90,
          correctOrientation: true,
        });
        if (!photo.webPath) return failed('other', 'the picker answered no picture');
        webPath = photo.webPath;
        format = photo.format;
      } catch (e) {
        if (CANCELLED.test(detailOf(e))) return succeeded(null);
        return failed('other', detailOf(e));
      }
      try {
        const blob = await (await fetch(webPath)).blob();
        const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`;
        const file = new File([blob], `picture.${format}`, { type });
        return succeeded(await fitPicture(file, file.name, options?.maxSide ?? MAX_PICTURE_SIDE));
      } catch (e) {
        return failed('other', detailOf(e));
      }
    },
    async save(picture, fileName) {
      try {
        const base = fileName.replace(/\.[^.]+$/, '');
        const { filePath } = await Media.savePhoto({
          path: await dataUrlOf(picture),
          albumIdentifier: await albumId(albumName),
          fileName: base,
        });
        return succeeded(filePath?.split('/').pop() || fileName);
      } catch (e) {
        return failed('other', detailOf(e));
      }
    },
  };
}

export const nativeClipboard: Clipboard = {
  async writeText(text) {
    try {
      await ClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
  async readText() {
    try {
      const { type, value } = await ClipboardPlugin.read();
      return type.startsWith('text') && typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },
};
