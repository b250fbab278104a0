// Connects `tool`'s dialog ports to the views of pages/base: the tip dialog, the update dialog and the
// "已是最新版本" notice. Installed at start-up, before anything can open a dialog; each view's code is
// loaded the first time it opens, not with the start-up bundle.
import { createElement } from 'react';
import { dialogs } from '../../tool/overlay';
import { toolPorts } from '../../tool/ports';

/** The tip dialog's code, loaded at its first opening; undefined when it could not be loaded (offline). */
export function tipDialog(): Promise<typeof import('./showDialog') | undefined> {
  return import('./showDialog').catch((e: unknown) => {
    console.debug('the tip dialog could not be loaded', String(e));
    return undefined;
  });
}

export function installDialogPorts(): void {
  toolPorts.showTip = async (title, desc, options) => {
    const code = await tipDialog();
    if (code) await code.showDialog({ title, desc, callback: options.callback });
  };
  toolPorts.versionDialog = async (data) => {
    const { Version } = await import('./version');
    await dialogs.open((close) => createElement(Version, { data, close: () => close() }), {
      label: '版本更新',
    });
  };
  toolPorts.upToDate = async () => {
    const { showTopNotice } = await import('./version');
    showTopNotice('提示', '已是最新版本', 3000);
  };
}
