// The Android shell around the page: the hardware back button, the app going to the background and
// coming back, leaving the app, the keyboard's height, the status bar and the native splash screen.
// Installed once at start-up, before the root screen renders.
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppControl } from '../app';
import { appState, keyboardHeight } from '../lifecycle';
import { systemBack } from '../navigation';

function quietly(what: string, p: Promise<unknown>): void {
  p.catch((e) => console.debug(`android: ${what} failed`, String(e)));
}

/**
 * The hardware back button takes the browser's back path: while the app holds entries (a page, a
 * dialog, a sheet or a layer) the web view steps back one and `systemBack` decides what closes; at
 * the root the app goes to the background, as Android apps do, and stays as it was.
 */
export function onHardwareBack(): void {
  if (systemBack.depth > 0) history.back();
  else quietly('minimize', App.minimizeApp());
}

/** Leaving the app hands the activity back to the system. */
export const nativeApp: AppControl = {
  exit() {
    quietly('exit', App.exitApp());
  },
};

export function startShell(): void {
  // With a listener, the plugin no longer handles back itself (it would leave the web view's history).
  quietly('back button', App.addListener('backButton', onHardwareBack));
  quietly(
    'pause',
    App.addListener('pause', () => appState.report('background')),
  );
  quietly(
    'resume',
    App.addListener('resume', () => appState.report('active')),
  );
  quietly(
    'keyboard',
    Keyboard.addListener('keyboardWillShow', (info) =>
      keyboardHeight.report(Math.max(0, info.keyboardHeight)),
    ),
  );
  quietly(
    'keyboard',
    Keyboard.addListener('keyboardWillHide', () => keyboardHeight.report(0)),
  );
  // Light icons on the app's warm header colours; the page lies under the bars and takes the
  // safe-area insets (Capacitor passes them to the page's CSS).
  quietly('status bar', StatusBar.setStyle({ style: Style.Dark }));
  // The native splash stays until the page has drawn its first frame (two frames: the first
  // callback runs before React's first commit has been painted).
  requestAnimationFrame(() =>
    requestAnimationFrame(() => quietly('splash', SplashScreen.hide({ fadeOutDuration: 150 }))),
  );
}
