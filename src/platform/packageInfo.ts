// Package information of the installed app (name, package, version). On the web it is the build's.
import { settings } from '../config/settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

let cached: Promise<PackageInfo> | null = null;

export function getPackageInfo(): Promise<PackageInfo> {
  cached ??= Promise.resolve({
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.version,
  });
  return cached;
}
