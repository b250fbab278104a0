// The app's one loading/toast overlay and its one modal-dialog host, reachable from code outside
// React (API client, services). Dialogs are awaitable: `open` resolves with what the dialog closes with.
import { Toast } from 'antd-mobile';
import { makeAutoObservable, observableRef } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { systemBack } from '../platform/navigation';

/** How the dialog host lays a dialog out. */
export type DialogLayout =
  /** Centred on a dark mask (the default). */
  | 'center'
  /** A sheet along the bottom of the frame, on a dark mask. */
  | 'sheet'
  /** The dialog places itself (a menu by the finger) on a clear mask. */
  | 'free';

export interface DialogOptions {
  layout?: DialogLayout;
  /** The dialog's accessible name (what a screen reader announces as it opens). */
  label?: string;
  /**
   * Makes the dialog dismissible: back and a tap on the mask close it with this result. Without it
   * both are swallowed, as a modal dialog does.
   */
  dismiss?: { result: unknown };
}

export interface DialogEntry {
  id: number;
  layout: DialogLayout;
  label?: string;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
  /** Back or a tap outside: present only for a dismissible dialog. */
  dismiss?: () => void;
}

class DialogStack {
  entries: DialogEntry[] = [];
  private nextId = 1;
  constructor() {
    makeAutoObservable(this, { entries: observableRef });
  }
  open<T = unknown>(render: DialogEntry['render'], options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        if (!this.entries.some((e) => e.id === id)) return;
        this.remove(id);
        systemBack.left(1);
        resolve(result as T);
      };
      const { dismiss } = options;
      const entry: DialogEntry = {
        id,
        layout: options.layout ?? 'center',
        label: options.label,
        render,
        close,
        dismiss: dismiss ? () => close(dismiss.result) : undefined,
      };
      this.entries = [...this.entries, entry];
      // A history entry of its own, so the browser's back (which the dialog swallows) never leaves the app.
      systemBack.entered();
    });
  }
  remove(id: number) {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
  /** Closes every open dialog, the top one first, each with no result (the session ended). */
  closeAll() {
    for (const e of [...this.entries].reverse()) e.close();
  }
  get hasModal(): boolean {
    return this.entries.length > 0;
  }
  /**
   * A back action while dialogs are open: the top one closes when it is dismissible (its entry goes
   * with it); a modal one swallows it. Answers whether a dialog closed.
   */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top?.dismiss) return false;
    top.dismiss();
    return true;
  }
}

export const dialogs = new DialogStack();

const Wave = () =>
  createElement(
    'span',
    { className: 'vt-wave', 'aria-hidden': true },
    createElement('i'),
    createElement('i'),
    createElement('i'),
    createElement('i'),
    createElement('i'),
  );

/**
 * Whether the overlay shows the loading indicator now. A toast takes its place, and then `dismiss`
 * leaves the toast alone: a flow that ends after another flow's message (the start-up update check
 * finishing after "网络异常,显示的是上次的数据") must not wipe that message.
 */
let loadingShown = false;

export const overlay = {
  /** Short message at the centre; the overlay stays one at a time. */
  toast(text: string, durationMs = 2000) {
    loadingShown = false;
    Toast.show({ content: text, duration: durationMs, maskClassName: 'vt-toast' });
  },
  /**
   * The loading indicator: the wave over "加载中" (or `text`). By default over a dark mask that
   * takes every tap, as loading shows while something must not be interrupted (a reward video
   * starting, a sign-in, a payment); `blocking: false` draws no mask and lets every touch through to
   * the screen beneath, for a notice that only informs (the chat socket's reconnection).
   */
  showLoading(text = '加载中', opts: { blocking?: boolean } = {}) {
    const blocking = opts.blocking ?? true;
    loadingShown = true;
    Toast.show({
      content: text,
      icon: createElement(Wave),
      duration: 0,
      maskClickable: !blocking,
      maskClassName: blocking ? 'vt-toast vt-toast-dark' : 'vt-toast vt-toast-passive',
    });
  },
  /** Hides the loading indicator; a toast shown since keeps its time. */
  dismiss() {
    if (!loadingShown) return;
    loadingShown = false;
    Toast.clear();
  },
};
