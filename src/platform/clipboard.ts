// The system clipboard for text: copy a text (invitation codes, links, contact numbers) and read it
// back. The web build uses the browser's clipboard with a fallback for pages where it is missing or
// refused (web/clipboard); the Android build installs its plugin through `use`.
import { slot } from './slot';

export interface Clipboard {
  /** Copies the text; false when nothing could take it. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's text; null when it holds none or may not be read. */
  readText(): Promise<string | null>;
}

const impl = slot<Clipboard>(() => import('./web/clipboard').then((m) => m.webClipboard));

export const clipboard = {
  writeText: async (text: string) => (await impl.get()).writeText(text),
  readText: async () => (await impl.get()).readText(),
  /** Installs the platform's implementation, or a loader of it run on first use. */
  use: impl.use,
};
