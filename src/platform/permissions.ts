// Runtime permissions of the phone facilities: the camera (scanner, camera), the photo library
// (picking) and storage (saving a picture). `check` reads the state without asking; `request` shows
// the system prompt where the state allows one. The web build has a stand-in (web/permissions) that
// tests can set to refuse; the Android build installs the plugins' own checks through `use`.
import { slot } from './slot';

export type PermissionName = 'camera' | 'photos' | 'storage';

/** "prompt": not decided yet, a request will ask the user; "denied": a request will not ask again. */
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  check(name: PermissionName): Promise<PermissionState>;
  /** Asks the user where the state allows it; answers the state afterwards. */
  request(name: PermissionName): Promise<PermissionState>;
}

const impl = slot<Permissions>(() => import('./web/permissions').then((m) => m.webPermissions));

export const permissions = {
  check: async (name: PermissionName) => (await impl.get()).check(name),
  request: async (name: PermissionName) => (await impl.get()).request(name),
  /**
   * Whether the facility may go ahead: granted goes on, a permission not decided yet is asked for,
   * and a denied one answers false without asking.
   */
  async ensure(name: PermissionName): Promise<boolean> {
    const p = await impl.get();
    const state = await p.check(name);
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return (await p.request(name)) === 'granted';
  },
  /** Installs the platform's implementation, or a loader of it run on first use. */
  use: impl.use,
};
