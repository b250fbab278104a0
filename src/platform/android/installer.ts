// The in-app installer on the phone (android-installer.md): the package is downloaded with
// @capacitor/file-transfer into the app's external files directory, with progress; our small
// VeltraInstaller plugin (android/…/installer) does what no plugin does: the download notification,
// the "install unknown apps" permission and the system installer's intent through the FileProvider.
// The transfer plugin has no way to stop a download: a cancelled one answers 'cancelled' at once, and
// its file is removed when the transfer ends.
import { registerPlugin } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Installer, InstallOutcome } from '../installer';

interface InstallerPlugin {
  canInstall(): Promise<{ value: boolean }>;
  /** Opens the system setting for this app; answers whether installs are allowed afterwards. */
  requestInstallPermission(): Promise<{ value: boolean }>;
  progress(options: { downloaded: number; total: number; icon: string }): Promise<void>;
  clearProgress(): Promise<void>;
  install(options: { path: string }): Promise<void>;
}

export const VeltraInstaller = registerPlugin<InstallerPlugin>('VeltraInstaller');

interface Running {
  settle(outcome: InstallOutcome): void;
  cancelled: boolean;
}

let running: Running | null = null;

const quiet = (p: Promise<unknown>) => void p.catch(() => {});

export const nativeInstaller: Installer = {
  doneHint: '请在系统安装界面完成安装',
  download(url, options) {
    running?.settle('cancelled');
    let protocol = '';
    try {
      protocol = new URL(url).protocol;
    } catch {
      return Promise.resolve('failed');
    }
    if (protocol !== 'http:' && protocol !== 'https:') return Promise.resolve('failed');
    const icon = options.notificationIcon ?? 'ic_launcher';
    const file = { path: options.fileName, directory: Directory.External };
    return new Promise<InstallOutcome>((resolve) => {
      const me: Running = {
        cancelled: false,
        settle(outcome) {
          if (running === me) running = null;
          if (outcome === 'cancelled') {
            me.cancelled = true;
            quiet(VeltraInstaller.clearProgress());
          }
          resolve(outcome);
        },
      };
      running = me;
      void (async () => {
        const listener = FileTransfer.addListener('progress', (p) => {
          if (me.cancelled || p.url !== url) return;
          const progress = { downloaded: p.bytes, total: p.lengthComputable ? p.contentLength : 0 };
          options.onProgress?.(progress);
          quiet(VeltraInstaller.progress({ ...progress, icon }));
        });
        try {
          const { uri } = await Filesystem.getUri(file);
          await Filesystem.deleteFile(file).catch(() => {});
          if (me.cancelled) return;
          await FileTransfer.downloadFile({ url, path: uri, progress: true });
          if (me.cancelled) {
            await Filesystem.deleteFile(file).catch(() => {});
            return;
          }
          quiet(VeltraInstaller.clearProgress());
          let allowed = (await VeltraInstaller.canInstall()).value;
          if (!allowed) allowed = (await VeltraInstaller.requestInstallPermission()).value;
          if (!allowed || me.cancelled) {
            me.settle(me.cancelled ? 'cancelled' : 'failed');
            return;
          }
          await VeltraInstaller.install({ path: uri });
          me.settle('done');
        } catch (e) {
          console.debug('installer: download failed', String(e));
          quiet(VeltraInstaller.clearProgress());
          if (me.cancelled) await Filesystem.deleteFile(file).catch(() => {});
          me.settle(me.cancelled ? 'cancelled' : 'failed');
        } finally {
          quiet(listener.then((l) => l.remove()));
        }
      })();
    });
  },
  cancel() {
    running?.settle('cancelled');
  },
};
