// The push dispatcher of the tab shell: every push frame of the "customerMainPage" stream becomes a
// store update, a dialog, a toast, an update check, a logout or an app exit. The stream hands over
// only frames that decoded whole (a broken one is dropped there with a debug line), so each action
// reads typed keys; the next frames are handled as usual whatever one action does.
import type { PushFrame, PushType } from '../../model/frames';
import { app } from '../../platform/app';
import { advert } from '../../service/advert';
import { auth_service } from '../../service/auth_service';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { closeAllSockets } from '../../service/websocket';
import { overlay } from '../../tool/overlay';
import { tool } from '../../tool/tool';

type Action<K extends PushType> = (f: Extract<PushFrame, { type: K }>) => unknown;

/** The action of each push type; every type of the union has one (the connect notice does nothing). */
const actions: { [K in PushType]: Action<K> } = {
  connect: () => {},
  userinfo: (f) => {
    const c = registry.find(Controller);
    // Without an account record in the frame the account is fetched from the server.
    return f.data ? c.getUserData({ data: f.data }) : c.getUserData();
  },
  dividend: (f) => registry.find(Controller).setBonusListById(f.data),
  user_amount: (f) => registry.find(Controller).setUserAmount(f.amount),
  update: () => tool.checkForUpdate({ type: 0 }),
  exit: () => {
    closeAllSockets();
    app.exit();
  },
  login: () => auth_service.logout(),
  ad: () => advert.setAdSwitch(),
  pop_up: (f) => overlay.toast(f.msg),
  notice: (f) =>
    f.title !== undefined && f.desc !== undefined ? tool.showTip(f.title, f.desc) : tool.getNotice(),
};

/** Handles one decoded push frame. Never throws. */
export function receivedMessage(frame: PushFrame): void {
  const type = frame.type;
  try {
    const result = (actions[type] as Action<PushType>)(frame);
    // Asynchronous actions (server calls, dialogs) fail on their own time: keep that from the stream.
    if (result instanceof Promise) {
      result.catch((e) => console.debug(`receivedMessage: "${type}" failed`, String(e)));
    }
  } catch (e) {
    console.debug(`receivedMessage: "${type}" failed`, String(e));
  }
}
