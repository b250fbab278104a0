// The two task-wall SDKs. Each has its own channel; "init" hands it the configured ids once and
// "show" opens its own task page for a user. Their rewards are settled between the task-wall SDK and
// the server, so nothing comes back but an optional text, which is not used.
import { type ChannelMap, channel } from '../platform/channel';

export const SHANYOU_CHANNEL = 'com.veltra/shanyou';
export const XIPIAI_CHANNEL = 'com.veltra/xipiai';

async function wallCall(name: string, method: string, args: ChannelMap): Promise<string | null> {
  try {
    const r = await channel.invoke(name, method, args);
    return typeof r === 'string' ? r : null;
  } catch (e) {
    console.debug(`${name} ${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

export const ShanyouPlugin = {
  /** `channelId`: 4 decimal digits; `secretKey`: 32 lowercase hexadecimal characters. */
  init(config: { channelId: string; secretKey: string }): Promise<string | null> {
    return wallCall(SHANYOU_CHANNEL, 'init', { channelId: config.channelId, secretKey: config.secretKey });
  },
  /** Opens the task wall for the user (id as decimal text). */
  show(userId: string): Promise<string | null> {
    return wallCall(SHANYOU_CHANNEL, 'show', { userId });
  },
};

export const XipiaiPlugin = {
  /** `appid`: 5 decimal digits; `appsecret`: 16 lowercase letters and digits. */
  init(config: { appid: string; appsecret: string }): Promise<string | null> {
    return wallCall(XIPIAI_CHANNEL, 'init', { appid: config.appid, appsecret: config.appsecret });
  },
  /** Opens the task wall for the user (id as decimal text). */
  show(userId: string): Promise<string | null> {
    return wallCall(XIPIAI_CHANNEL, 'show', { userId });
  },
};
