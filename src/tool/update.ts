// The update check: asks the server whether a newer package exists and offers it.
// type 0: silent (reply code 210, push frame "update"); 1: asked by the user; 2: at start-up.
export async function checkForUpdate(_args: { type?: 0 | 1 | 2 } = {}): Promise<void> {}
