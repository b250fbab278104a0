// The update check: asks the server whether a newer package exists and offers it in the update
// dialog. type 0: silent (reply code 210, push frame "update"); 1: asked by the user; 2: at start-up.
import { createElement } from 'react';
import { Api, type BaseResponse } from './Api';
import { dialogs, overlay } from './overlay';

export type UpdateCheckType = 0 | 1 | 2;

const absent = (v: unknown) => v === undefined || v === null || v === '';
const isOffer = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** One update dialog at a time: a second offer while one is shown is not stacked on it. */
let dialogShown = false;

async function openVersion(data: Record<string, unknown>): Promise<void> {
  if (dialogShown) return;
  dialogShown = true;
  try {
    // The dialog's code is loaded when an update is offered, not with the start-up bundle.
    const { Version } = await import('../pages/base/version');
    await dialogs.open((close) => createElement(Version, { data, close: () => close() }));
  } finally {
    dialogShown = false;
  }
}

export async function checkForUpdate(args: { type?: UpdateCheckType } = {}): Promise<void> {
  const type = args.type ?? 0;
  let res: BaseResponse | undefined;
  try {
    res = await Api.get('home/check_update', {
      success: (data: unknown) => {
        // Code 200 hands its message to this callback too: only an offer object opens the dialog.
        if (isOffer(data)) void openVersion(data);
      },
    });
  } catch (e) {
    console.debug('checkForUpdate: reply unreadable', String(e));
  } finally {
    overlay.dismiss();
  }
  if (res && (res.code === 0 || res.code === 200) && absent(res.data) && type === 1) {
    const { showTopNotice } = await import('../pages/base/version');
    showTopNotice('提示', '已是最新版本', 3000);
  }
}
