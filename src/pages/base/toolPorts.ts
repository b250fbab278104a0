// Connects `tool`'s dialog ports to the views of pages/base: the tip dialog, the update dialog and the
// "已是最新版本" notice. Installed at start-up, before anything can open a dialog.
import { createElement } from 'react';
import { dialogs } from '../../tool/overlay';
import { toolPorts } from '../../tool/ports';
import { showDialog } from './showDialog';

export function installDialogPorts(): void {
  toolPorts.showTip = (title, desc, options) =>
    showDialog({ title, desc, callback: options.callback }).then(() => undefined);
  // The update dialog's code is loaded when an update is offered, not with the start-up bundle.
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
