// The push dispatcher of the tab shell: every frame of the "customerMainPage" stream becomes a store
// update, a dialog, a toast, an update check, a logout or an app exit. A frame that is not JSON or
// whose keys have the wrong types is dropped with a debug line; the next frames are handled as usual.
import { app } from '../../platform/app';
import { advert } from '../../service/advert';
import { auth_service } from '../../service/auth_service';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { closeAllSockets } from '../../service/websocket';
import { overlay } from '../../tool/overlay';
import { tool } from '../../tool/tool';

type Frame = Record<string, unknown>;

class BadFrame extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

/** The actions by push type; a type not listed here is ignored. */
const actions: Record<string, (f: Frame) => unknown> = {
  userinfo: (f) => {
    const c = registry.find(Controller);
    // Without an account record in the frame the account is fetched from the server.
    return present(f.data) ? c.getUserData({ data: f.data }) : c.getUserData();
  },
  dividend: (f) => {
    if (!isObject(f.data)) throw new BadFrame('"data" is not an object');
    registry.find(Controller).setBonusListById(f.data);
  },
  user_amount: (f) => {
    if (typeof f.amount !== 'number' || !Number.isInteger(f.amount))
      throw new BadFrame('"amount" is not an integer');
    registry.find(Controller).setUserAmount(f.amount);
  },
  update: () => tool.checkForUpdate({ type: 0 }),
  exit: () => {
    closeAllSockets();
    app.exit();
  },
  login: () => auth_service.logout(),
  ad: () => advert.setAdSwitch(),
  pop_up: (f) => {
    if (typeof f.msg !== 'string' && typeof f.msg !== 'number') throw new BadFrame('"msg" is not a text');
    overlay.toast(String(f.msg));
  },
  notice: (f) => {
    if (present(f.title) && present(f.desc)) return tool.showTip(String(f.title), String(f.desc));
    return tool.getNotice();
  },
};

// The frame itself is not logged: an account record in it may carry personal data.
function drop(reason: string, frame: string) {
  console.debug(`receivedMessage: frame dropped (${reason}), ${frame.length} characters`);
}

/** Handles one push frame (a text frame holding a JSON object with a "type"). Never throws. */
export function receivedMessage(frame: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    drop('not JSON', frame);
    return;
  }
  if (!isObject(parsed)) {
    drop('not a JSON object', frame);
    return;
  }
  const type = parsed.type;
  const action = typeof type === 'string' && Object.hasOwn(actions, type) ? actions[type] : undefined;
  if (!action) return;
  try {
    const result = action(parsed);
    // Asynchronous actions (server calls, dialogs) fail on their own time: keep that from the stream.
    if (result instanceof Promise) {
      result.catch((e) => console.debug(`receivedMessage: "${type}" failed`, String(e)));
    }
  } catch (e) {
    drop(e instanceof BadFrame ? e.message : `"${type}" failed: ${String(e)}`, frame);
  }
}
