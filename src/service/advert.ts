// The ad service: switches from the server, SDK start-up and every ad kind. Filled by the ad work;
// until then the start-up steps are no-ops so the root can call them in their order.
export const advert = {
  async setAdSwitch(): Promise<void> {},
  async initAd(): Promise<void> {},
  /** Called when a tip dialog opens: fills its banner and native ad slots. */
  onTipDialogOpened(): void {},
};
