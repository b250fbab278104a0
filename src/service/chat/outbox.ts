// Messages sent and not yet confirmed by the server, kept in the preferences so that one the app
// could not deliver before it closed is shown again, marked failed, with a tap to send it once more.
import { preferences } from '../../platform/preferences';

export interface OutboxEntry {
  /** Whose message it is: another account signed in on this device does not see it. */
  ownerId: number;
  sessionId: number;
  clientMsgId: string;
  /** The frame as first sent (its "client_msg_id" makes a repeat harmless). */
  frame: string;
  type: string;
  text: string;
  nickname?: string;
  avatar?: string;
  createTime: number;
}

export interface OutboxStore {
  load(): Promise<OutboxEntry[]>;
  save(entries: readonly OutboxEntry[]): Promise<void>;
}

const KEY = 'chat.outbox';

function isEntry(v: unknown): v is OutboxEntry {
  const e = v as OutboxEntry;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isSafeInteger(e.ownerId) &&
    Number.isSafeInteger(e.sessionId) &&
    typeof e.clientMsgId === 'string' &&
    typeof e.frame === 'string' &&
    typeof e.type === 'string' &&
    typeof e.text === 'string' &&
    Number.isSafeInteger(e.createTime)
  );
}

/** The outbox in the app's preferences; a damaged entry is dropped, never thrown. */
export const preferencesOutbox: OutboxStore = {
  async load() {
    try {
      const raw = await preferences.get(KEY);
      const list: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(list) ? list.filter(isEntry) : [];
    } catch {
      return [];
    }
  },
  async save(entries) {
    try {
      if (entries.length === 0) await preferences.remove(KEY);
      else await preferences.set(KEY, JSON.stringify(entries));
    } catch (e) {
      console.debug('chat: the outbox was not saved', String(e));
    }
  },
};

/** An outbox in memory, for tests: `saved` is what a next run would load. */
export function memoryOutbox(initial: OutboxEntry[] = []): OutboxStore & { saved: OutboxEntry[] } {
  const box = {
    saved: [...initial],
    async load() {
      return [...box.saved];
    },
    async save(entries: readonly OutboxEntry[]) {
      box.saved = [...entries];
    },
  };
  return box;
}
