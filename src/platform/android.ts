// The Android build's choices, one line per facility. What has no native implementation yet keeps
// the web stand-in and says so here; each native piece replaces its line (contracts: android-*.md).
import type { ChannelTransport } from './channel';
import type { PlatformChoices } from './index';

export function androidChoices(web: PlatformChoices, nativeChannel: ChannelTransport): PlatformChoices {
  return {
    channel: nativeChannel, // native: the ad SDK and the task walls through the VeltraChannels plugin
    app: web.app, // not native yet: leaving the app closes the page instead of finishing the activity
    http: web.http, // not native yet: fetch from the web view
    launcher: web.launcher, // not native yet: links open a new web-view window
    preferences: web.preferences, // not native yet: must become the Keystore-backed store before release
    wechat: web.wechat, // not native yet: the stand-in sheet (android-wechat.md)
    installer: web.installer, // not native yet: the browser download (android-installer.md)
    permissions: web.permissions, // not native yet: the plugins' checkPermissions / requestPermissions (@capacitor/camera for camera and photos, @capacitor-community/media for storage)
    gallery: web.gallery, // not native yet: pick with @capacitor/camera (source Photos), save with @capacitor-community/media
    camera: web.camera, // not native yet: getUserMedia in the web view, once @capacitor/camera has the permission
    scanner: web.scanner, // not native yet: ML Kit through @capacitor-mlkit/barcode-scanning (preview under a clear web view)
    clipboard: web.clipboard, // not native yet: @capacitor/clipboard
  };
}
