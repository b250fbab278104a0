// The in-app package installer: downloads an installation package, reports progress, and hands the
// file to the system installer. One download runs at a time; starting another cancels the one
// running. The web build downloads with fetch and gives the file to the browser (web/installer);
// the Android build installs its native one through `use` (see android-installer.md).
import { slot } from './slot';

export interface InstallProgress {
  /** Bytes received so far. */
  downloaded: number;
  /** Size of the package in bytes; 0 while unknown. */
  total: number;
}

export interface InstallOptions {
  /** Name the package is saved under ("new.apk"). */
  fileName: string;
  /** Small icon of the download notification on Android ("ic_launcher"). */
  notificationIcon?: string;
  onProgress?: (p: InstallProgress) => void;
}

/** How a download ended: handed to the installer, cancelled, or failed. */
export type InstallOutcome = 'done' | 'cancelled' | 'failed';

export interface Installer {
  /** Downloads `url` and hands the package over; resolves when that has finished or stopped. */
  download(url: string, options: InstallOptions): Promise<InstallOutcome>;
  /** Cancels the running download, if any. */
  cancel(): void;
  /** What happens after a finished download on this platform, told to the user under "下载完成". */
  readonly doneHint?: string;
}

/** The hint of a platform that hands the package to the system installer. */
const INSTALLER_HINT = '请在系统安装界面完成安装';

/** Percentage of a progress event, 0 when the total is unknown. */
export function progressPercent(p: InstallProgress): number {
  if (!(p.total > 0) || !(p.downloaded >= 0)) return 0;
  return Math.min(100, (p.downloaded / p.total) * 100);
}

/** What the app passes for every package it installs. */
export const PACKAGE_FILE = { fileName: 'new.apk', notificationIcon: 'ic_launcher' } as const;

const impl = slot<Installer>(() => import('./web/installer').then((m) => m.webInstaller));

export const installer = {
  download: async (url: string, options: InstallOptions) => (await impl.get()).download(url, options),
  cancel: () => impl.loaded?.cancel(),
  /** What the user is told after a finished download (see `Installer.doneHint`). */
  doneHint: (): string => impl.loaded?.doneHint ?? INSTALLER_HINT,
  /** Installs the platform's implementation (start-up, or a test's fake). */
  use: impl.use,
};
