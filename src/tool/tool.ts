// `tool`, the one helper object the screens know: the tip dialog, the notice, the formatters of
// format.ts, the external address opener, the update check and the overlay. Views (text, image, app
// bar, empty view) are components of the kit in pages/base/ui.
import { showDialog } from '../pages/base/showDialog';
import { launcher } from '../platform/launcher';
import { Controller } from '../service/Controller';
import { registry } from '../service/registry';
import { Api } from './Api';
import { isNull, levelName, moneyFormat, uColor } from './format';
import { overlay } from './overlay';
import { checkForUpdate as runUpdateCheck } from './update';

// ---------------------------------------------------------------- dialogs and server helpers

/** Opens the tip dialog; resolves when it has closed. `callback` runs after its close control. */
function showTip(title: string, desc: string, options: { callback?: () => void } = {}): Promise<void> {
  return showDialog({ title, desc, callback: options.callback }).then(() => undefined);
}

/** Fetches the current notice and shows it in the tip dialog. */
async function getNotice(): Promise<void> {
  await Api.get('home/notice', {
    success: (data: any) => {
      const title = data?.title;
      const desc = data?.desc;
      if (typeof title !== 'string' || typeof desc !== 'string') {
        console.debug('tool.getNotice: notice without a text title or desc');
        return;
      }
      void showTip(title, desc);
    },
  });
}

/** Fetches the account from the server into the store. */
function getUserInfo(): Promise<void> {
  return registry.find(Controller).getUserData();
}

/** Name of the signed-in user's agent level. */
function getLevel(): string {
  return levelName(registry.find(Controller).user.level);
}

// ---------------------------------------------------------------- outside the app

/** Opens an address outside the app, or shows "打开地址失败!" when the platform cannot. */
async function launchUrls(url: string): Promise<void> {
  if ((await launcher.canOpen(url)) && (await launcher.open(url))) return;
  overlay.toast('打开地址失败!');
}

/** The update check (see update.ts); called through here so a module cycle cannot see it unset. */
function checkForUpdate(args: { type?: 0 | 1 | 2 } = {}): Promise<void> {
  return runUpdateCheck(args);
}

export const tool = {
  showTip,
  getNotice,
  getUserInfo,
  moneyFormat,
  getLevel,
  isNull,
  uColor,
  launchUrls,
  checkForUpdate,
  showLoading: (text?: string, options?: { blocking?: boolean }) => overlay.showLoading(text, options),
  toast: (text: string, durationMs?: number) => overlay.toast(text, durationMs),
  dismiss: () => overlay.dismiss(),
};
