// What `tool` offers but cannot carry out itself, because it sits below the stores and the screens:
// the tip and update dialogs are views of pages/base, the account and the notice belong to service/.
// Both install their side at start-up (main.tsx); until then each port does nothing.

/** An update offer as the server sends it ("home/check_update" data). */
export type UpdateOffer = Record<string, unknown>;

export const toolPorts = {
  /** Opens the tip dialog; resolves when it has closed. `callback` runs after its close control. */
  showTip: (_title: string, _desc: string, _options: { callback?: () => void }): Promise<void> =>
    Promise.resolve(),
  /** Fetches the account from the server into the store. */
  getUserInfo: (): Promise<void> => Promise.resolve(),
  /** Fetches the current notice and shows it in the tip dialog. */
  getNotice: (): Promise<void> => Promise.resolve(),
  /** The signed-in user's agent level (0 before an account is loaded). */
  userLevel: (): number => 0,
  /** Shows the update dialog for an offer; resolves when it has closed. */
  versionDialog: (_offer: UpdateOffer): Promise<void> => Promise.resolve(),
  /** Tells the user that the installed version is the newest. */
  upToDate: (): Promise<void> => Promise.resolve(),
};
