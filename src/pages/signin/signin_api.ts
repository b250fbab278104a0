// The two task walls of the sign-in tab.
import { settings } from '../../config/settings';
import { ShanyouPlugin, XipiaiPlugin } from '../../hjad';

export const taskWalls = {
  /** Hands both task-wall SDKs their configured ids (xipiai first); neither is awaited. */
  init() {
    const ids = settings.taskWalls;
    void XipiaiPlugin.init({ appid: ids.xipiaiAppId, appsecret: ids.xipiaiSecret });
    void ShanyouPlugin.init({ channelId: ids.shanyouChannelId, secretKey: ids.shanyouSecret });
  },
  show(url: 'shanyou' | 'xipiai', userId: number) {
    if (url === 'shanyou') void ShanyouPlugin.show(String(userId));
    else void XipiaiPlugin.show(String(userId));
  },
};
