// The skeletal-animation runtime. Start-up only marks it ready; the runtime itself is loaded with the
// game screen, so it stays out of the start-up bundle.
let ready = false;

export const spineRuntime = {
  init(): void {
    ready = true;
  },
  get ready(): boolean {
    return ready;
  },
};
