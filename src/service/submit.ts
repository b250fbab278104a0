// A user action that sends one request and must happen once: saving a profile, paying, withdrawing,
// giving, binding. A screen's model holds one `Submit` per action and shows `busy`:
//
//   readonly save = new Submit({ loading: '保存中' });
//   await this.save.run((key) => userApi.setNickname(text, key));
//
// While a request runs, a second `run` sends nothing (a fast double tap is one request). Every try
// of one action carries the same idempotency key: a try that got no reply at all (the network
// dropped, the reply was lost) may still have been carried out, so trying again with the same key
// lets the server answer the stored result instead of spending twice. Once the server has answered,
// the action is over and the next `run` is a new action with a new key. A try that got no reply says
// so ("网络异常,请稍后重试"), and the form stays as it was for the retry.
//
// An action's result belongs to the page it was started on: `tell` shows it over that page (and with
// `close`, closing the dialog closes the page), or, when the user has left the page meanwhile (back
// during "处理中"), as a toast that closes nothing.
import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../config/navigator';
import { type BaseResponse, TRANSPORT_FAILURE } from '../tool/Api';
import { randomFill } from '../tool/random';
import { tool } from '../tool/tool';

export interface SubmitOptions {
  /**
   * The loading indicator shown while the request runs: "处理中" when not given, `null` for none
   * (a screen that shows its own progress).
   */
  loading?: string | null;
}

/** What a try that got no reply at all shows (the request may or may not have been carried out). */
export const NETWORK_FAILURE_TEXT = '网络异常,请稍后重试';

/** A fresh key of one user action: 128 random bits as hex text. */
export function newIdempotencyKey(): string {
  return Array.from(randomFill(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class Submit {
  /** A request of this action is in flight. */
  busy = false;
  private readonly loading: string | null;
  /** The key of the action not yet answered by the server, with the data it was tried with. */
  private pending: { key: string; what: string } | null = null;
  /** The page the last try was started on (`undefined`: the root screen). */
  private page: number | undefined;

  constructor(options: SubmitOptions = {}) {
    this.loading = options.loading === undefined ? '处理中' : options.loading;
    makeObservable<this, 'begin' | 'end'>(this, { busy: observable, begin: action, end: action });
  }

  /**
   * Sends the action's request unless one is in flight (then resolves with `undefined` and sends
   * nothing). `what` names the action's data: a retry with other data (the user edited the form) is
   * a new action and gets a new key.
   */
  async run<T>(
    send: (idempotencyKey: string) => Promise<BaseResponse<T>>,
    what?: unknown,
  ): Promise<BaseResponse<T> | undefined> {
    if (this.busy) return undefined;
    this.page = navigator.topKey;
    const key = this.begin(JSON.stringify(what) ?? '');
    if (this.loading !== null) tool.showLoading(this.loading);
    let res: BaseResponse<T> | undefined;
    try {
      res = await send(key);
      return res;
    } finally {
      if (this.loading !== null) tool.dismiss();
      this.end(res);
      if (res?.code === TRANSPORT_FAILURE) tool.toast(NETWORK_FAILURE_TEXT);
    }
  }

  /** Whether the page the last try was started on is still the page on top. */
  get onItsPage(): boolean {
    return navigator.topKey === this.page;
  }

  /**
   * Shows the last try's result: in the tip dialog over its page while that page is on top (with
   * `close`, the page closes with the dialog), otherwise as a toast, closing nothing.
   */
  async tell(title: string, text: string, opts: { close?: boolean } = {}): Promise<void> {
    const page = this.page;
    if (!this.onItsPage) {
      if (text !== '') tool.toast(text);
      return;
    }
    await tool.showTip(title, text);
    if (opts.close) navigator.closeIfTop(page);
  }

  private begin(what: string): string {
    this.busy = true;
    if (this.pending?.what !== what) this.pending = { key: newIdempotencyKey(), what };
    return this.pending.key;
  }

  private end(res: BaseResponse | undefined): void {
    this.busy = false;
    // Only a try that never reached an answer keeps its key for the retry.
    if (res !== undefined && res.code !== TRANSPORT_FAILURE) this.pending = null;
  }
}
