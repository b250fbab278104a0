// The list of the service's other apps, for the home strip (no type) and the full page (type 1).
// Each view keeps its own list, empty until the reply arrives; a failure leaves it as it was.
import { makeAutoObservable, observableRef } from 'mobx';
import { navigator } from '../../config/navigator';
import type { AppRecord } from '../../model/apps';
import { appsApi } from '../../service/api/apps';

export class AppListModel {
  apps: AppRecord[] = [];

  constructor(private readonly type?: 1) {
    makeAutoObservable<this, 'type'>(this, { apps: observableRef, type: false }, { autoBind: true });
  }

  /** The page opened: the list is asked for. */
  open(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const res = await appsApi.appList(this.type);
    if (res.code === 0 && res.data !== undefined) this.setApps(res.data);
  }

  setApps(apps: AppRecord[]): void {
    this.apps = apps;
  }

  /** The download page gets the record exactly as the server sent it. */
  download(app: AppRecord): void {
    void navigator.push('download', { appinfo: app.raw });
  }
}
