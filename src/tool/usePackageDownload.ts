import { useEffect, useRef } from 'react';
import { type InstallOutcome, installer, PACKAGE_FILE, progressPercent } from '../platform/installer';
import { overlay } from './overlay';

/**
 * Downloads a package through the in-app installer for a screen that shows its progress (the update
 * dialog, the download screen). Progress reaches the screen only while it is mounted; the returned
 * function resolves with how the download ended, or null when the screen has gone meanwhile. A
 * failed download has already said "下载失败".
 */
export function usePackageDownload(): (
  url: string,
  onPercent: (percent: number) => void,
) => Promise<InstallOutcome | null> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return async (url, onPercent) => {
    const outcome = await installer.download(url, {
      ...PACKAGE_FILE,
      onProgress: (p) => {
        if (alive.current) onPercent(progressPercent(p));
      },
    });
    if (!alive.current) return null;
    if (outcome === 'failed') overlay.toast('下载失败');
    return outcome;
  };
}
