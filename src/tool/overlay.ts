// The app's one loading/toast overlay and its one modal-dialog host, reachable from code outside
// React (API client, services). Dialogs are awaitable: `open` resolves with what the dialog closes with.
import { Toast } from 'antd-mobile';
import { makeAutoObservable, observableRef } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { systemBack } from '../platform/navigation';

export interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

class DialogStack {
  entries: DialogEntry[] = [];
  private nextId = 1;
  constructor() {
    makeAutoObservable(this, { entries: observableRef });
  }
  open<T = unknown>(render: DialogEntry['render']): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const entry: DialogEntry = {
        id,
        render,
        close: (result) => {
          if (!this.entries.some((e) => e.id === id)) return;
          this.remove(id);
          systemBack.left(1);
          resolve(result as T);
        },
      };
      this.entries = [...this.entries, entry];
      // A history entry of its own, so the browser's back (which the dialog swallows) never leaves the app.
      systemBack.entered();
    });
  }
  remove(id: number) {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
  get hasModal(): boolean {
    return this.entries.length > 0;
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
