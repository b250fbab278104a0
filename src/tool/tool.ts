// `tool`, the one helper object the screens know: the tip dialog, the notice, the formatters of
// format.ts, the external address opener, the update check and the overlay. Views (text, image, app
// bar, empty view) are components of the kit in pages/base/ui.
// The dialogs, the account and the notice are reached through ports that pages/base and service/
// install at start-up (see ports.ts), so this module depends on neither.
import { launcher } from '../platform/launcher';
import { isNull, levelName, moneyFormat, parseAmount, uColor, unitsText } from './format';
import { overlay } from './overlay';
import { toolPorts } from './ports';
import { checkForUpdate as runUpdateCheck } from './update';

// ---------------------------------------------------------------- dialogs and server helpers

/** Opens the tip dialog; resolves when it has closed. `callback` runs after its close control. */
function showTip(title: string, desc: string, options: { callback?: () => void } = {}): Promise<void> {
  return toolPorts.showTip(title, desc, options);
}

/** Fetches the current notice and shows it in the tip dialog. */
function getNotice(): Promise<void> {
  return toolPorts.getNotice();
}

/** Fetches the account from the server into the store. */
function getUserInfo(): Promise<void> {
  return toolPorts.getUserInfo();
}

/** Name of the signed-in user's agent level. */
function getLevel(): string {
  return levelName(toolPorts.userLevel());
}

// ---------------------------------------------------------------- outside the app

/** Opens an address outside the app, or shows "打开地址失败!" when the platform cannot. */
async function launchUrls(url: string): Promise<void> {
  if ((await launcher.canOpen(url)) && (await launcher.open(url))) return;
  overlay.toast('打开地址失败!');
}

/** The update check (see update.ts). */
function checkForUpdate(args: { type?: 0 | 1 | 2 } = {}): Promise<void> {
  return runUpdateCheck(args);
}

export const tool = {
  showTip,
  getNotice,
  getUserInfo,
  moneyFormat,
  parseAmount,
  unitsText,
  getLevel,
  isNull,
  uColor,
  launchUrls,
  checkForUpdate,
  showLoading: (text?: string, options?: { blocking?: boolean }) => overlay.showLoading(text, options),
  toast: (text: string, durationMs?: number) => overlay.toast(text, durationMs),
  dismiss: () => overlay.dismiss(),
};
