// The camera as a live picture: open a stream (the back camera unless told otherwise), switch its
// torch where the device has one, stop it. Opening asks for the camera permission first and reports
// a refusal as 'permission_denied' without touching the camera. The web build opens getUserMedia
// (web/camera); the Android build installs its own through `use`.
import { failed, type Outcome } from './outcome';
import { permissions } from './permissions';
import { slot } from './slot';

export type Facing = 'environment' | 'user';

export interface CameraSession {
  /** The live picture, for a <video> preview and for reading frames. */
  readonly stream: MediaStream;
  /** Whether this camera has a torch the page can switch. */
  readonly torchSupported: boolean;
  readonly torchOn: boolean;
  /** Switches the torch; answers its state afterwards ('unsupported' where there is none). */
  setTorch(on: boolean): Promise<Outcome<boolean>>;
  /** Releases the camera; safe to call more than once. */
  stop(): void;
}

export interface Camera {
  open(options?: { facing?: Facing }): Promise<Outcome<CameraSession>>;
}

const impl = slot<Camera>(() => import('./web/camera').then((m) => m.webCamera));

export const camera = {
  async open(options?: { facing?: Facing }): Promise<Outcome<CameraSession>> {
    if (!(await permissions.ensure('camera'))) return failed('permission_denied', 'camera permission denied');
    return (await impl.get()).open(options);
  },
  /** Installs the platform's implementation, or a loader of it run on first use. */
  use: impl.use,
};
