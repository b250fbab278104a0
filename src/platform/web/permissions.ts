// The browser's stand-in for runtime permissions. A browser asks for the camera itself when a page
// opens it (a refusal there is reported as denied by the camera), and a download needs no permission,
// so by default photos and storage are granted and the camera is "prompt", granted when requested.
// Tests and the kit page decide otherwise through `window.__veltraPermissions`, read on every call,
// so an init script can refuse a permission before the app starts and a journey can change it later.
import type { PermissionName, PermissionState, Permissions } from '../permissions';

export interface PermissionSettings {
  /** The state each check answers; absent: the browser default above. */
  states?: Partial<Record<PermissionName, PermissionState>>;
  /** What the user answers when a request asks ("prompt"); absent: granted. */
  answers?: Partial<Record<PermissionName, 'granted' | 'denied'>>;
  /** Every request that showed the prompt, in order. */
  asked?: PermissionName[];
}

declare global {
  interface Window {
    __veltraPermissions?: PermissionSettings;
  }
}

const DEFAULTS: Record<PermissionName, PermissionState> = {
  camera: 'prompt',
  photos: 'granted',
  storage: 'granted',
};

function settings(): PermissionSettings {
  window.__veltraPermissions ??= {};
  return window.__veltraPermissions;
}

function stateOf(name: PermissionName): PermissionState {
  return settings().states?.[name] ?? DEFAULTS[name];
}

export const webPermissions: Permissions = {
  async check(name) {
    return stateOf(name);
  },
  async request(name) {
    const state = stateOf(name);
    if (state !== 'prompt') return state;
    const s = settings();
    const answer = s.answers?.[name] ?? 'granted';
    s.asked = [...(s.asked ?? []), name];
    s.states = { ...s.states, [name]: answer };
    return answer;
  },
};

/** Sets what a permission's checks answer (tests, the kit page); null: the browser default again. */
export function setWebPermission(name: PermissionName, state: PermissionState | null): void {
  const s = settings();
  const states = { ...s.states };
  if (state === null) delete states[name];
  else states[name] = state;
  s.states = states;
}

/** Every permission back to the browser default, with no answers set and no requests noted. */
export function resetWebPermissions(): void {
  window.__veltraPermissions = {};
}
