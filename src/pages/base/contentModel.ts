// The state of a server document page: its HTML once it arrives, and whether loading failed.
import { makeAutoObservable, runInAction } from 'mobx';
import { homeApi } from '../../service/api/home';
import type { ListStateKind } from './ui/ListState';

export class ContentModel {
  html = '';
  state: ListStateKind = 'loading';

  constructor(private readonly type: string) {
    makeAutoObservable<this, 'type'>(this, { type: false }, { autoBind: true });
  }

  /** Asks for the document (also "重试"); a reply that is not a document shows the failure. */
  async load(): Promise<void> {
    this.state = 'loading';
    const res = await homeApi.content(this.type);
    runInAction(() => {
      if (res.code === 0 && typeof res.data === 'string') {
        this.html = res.data;
        this.state = 'ready';
      } else if (res.code === 0) {
        this.state = 'empty';
      } else {
        this.state = 'failed';
      }
    });
  }
}
