// The update check: asks the server whether a newer package exists and offers it in the update
// dialog. type 0: silent (reply code 210, push frame "update"); 1: asked by the user; 2: at start-up.
// The dialog and the notice are views of pages/base, reached through `toolPorts`.
import { Api, type BaseResponse } from './Api';
import { overlay } from './overlay';
import { toolPorts, type UpdateOffer } from './ports';

export type UpdateCheckType = 0 | 1 | 2;

const absent = (v: unknown) => v === undefined || v === null || v === '';
const isOffer = (v: unknown): v is UpdateOffer => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One update dialog at a time: a second offer while one is shown is not stacked on it. */
let dialogShown = false;

async function openVersion(data: UpdateOffer): Promise<void> {
  if (dialogShown) return;
  dialogShown = true;
  try {
    await toolPorts.versionDialog(data);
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
    await toolPorts.upToDate();
  }
}
