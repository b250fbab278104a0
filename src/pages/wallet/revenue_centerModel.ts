// The revenue center's own state: the four income estimates, loaded with the page, and their load state.
import { makeAutoObservable } from 'mobx';
import { type Estimates, noEstimates } from '../../model/walletRecords';
import { walletApi } from '../../service/api/wallet';

export class RevenueModel {
  estimates: Estimates = noEstimates();
  load: 'loading' | 'loaded' | 'failed' = 'loading';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Asks for the estimates (once on open, again on "重试"). */
  async open(): Promise<void> {
    this.load = 'loading';
    const res = await walletApi.estimatedRevenue();
    if (res.code === 0 && res.data) this.setEstimates(res.data);
    else this.fail();
  }

  setEstimates(e: Estimates): void {
    this.estimates = e;
    this.load = 'loaded';
  }

  private fail() {
    this.load = 'failed';
  }
}
