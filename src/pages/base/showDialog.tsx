import { observer } from 'mobx-react-lite';
import { isValidElement, type ReactNode, useState } from 'react';
import { advert } from '../../service/advert';
import { type AdView, Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { dialogs } from '../../tool/overlay';
import { Countdown, useWhileShown } from './countdown';
import { Html } from './Html';
import { PillButton } from './ui/PillButton';
import { useFirstShow } from './useFirstShow';
import './base.css';
import './dialogs.css';

/** An ad view that can draw itself (what the ad service places in the store's ad lists). */
export interface RenderableAdView {
  render(): ReactNode;
}

/** What the ad lists of the store may hold: a view with `render` or a React element. */
export type AdSlotView = (AdView & Partial<RenderableAdView>) | ReactNode;

/** Draws an ad view: a React element as it is, an object through its `render`, anything else as nothing. */
export function renderAdView(view: unknown): ReactNode {
  if (isValidElement(view)) return view;
  if (view !== null && typeof view === 'object' && typeof (view as RenderableAdView).render === 'function') {
    return (view as RenderableAdView).render();
  }
  return null;
}

export interface ShowDialogArgs {
  /** Heading; no heading text when empty. */
  title?: string;
  /** Body, server HTML (sanitised before it is drawn). */
  desc?: string;
  /** Called after the dialog has been closed by its close control. */
  callback?: () => void;
  /** Shown under the body once the wait is over; a function receives the dialog's close (its result is what `showDialog` resolves with). */
  groupBtn?: ReactNode | ((close: (result?: unknown) => void) => ReactNode);
}

export interface ShowDialogProps {
  args: ShowDialogArgs;
  close: (result?: unknown) => void;
}

/** Wait before the dialog can be closed. */
export const TIP_WAIT_MS = 2000;

/**
 * An ad slot of the dialog. A slot the ad service is going to fill (`reserved`) holds its place from
 * the start, so the card does not grow when the ad arrives; otherwise it shows only with an ad.
 */
function AdSlot(props: { view: unknown; className: string; reserved: boolean }) {
  const node = renderAdView(props.view);
  const empty = node === null || node === undefined || node === false;
  if (empty && !props.reserved) return null;
  return (
    <div
      className={`${props.className}${props.reserved ? ' vt-tip-slot-reserved' : ''}`}
      data-filled={!empty}
    >
      {empty ? null : node}
    </div>
  );
}

/**
 * The tip dialog: a card that can only be closed after a two-second countdown, with the banner ad
 * above and the native ad below (both follow the store and appear when the ad service delivers them).
 */
export const ShowDialog = observer(function ShowDialog(props: ShowDialogProps) {
  const { title = '', desc = '', callback, groupBtn } = props.args;
  const c = registry.find(Controller);
  // The wait counts only while the dialog shows: shown again, it goes on where it stopped.
  const [wait] = useState(() => new Countdown({ seconds: TIP_WAIT_MS / 1000, holdWhileHidden: true }));
  useWhileShown(wait);

  useFirstShow(() => advert.onTipDialogOpened());

  const countdown = wait.seconds;
  const waiting = countdown >= 1;
  const onClose = () => {
    if (waiting) return;
    props.close();
    callback?.();
  };
  const banner =
    c.adsEnabled && c.adBannerItems.length > 0 ? c.adBannerItems[c.adBannerItems.length - 1] : null;
  const native =
    c.adsEnabled && c.adNativeItems.length > 0 ? c.adNativeItems[c.adNativeItems.length - 1] : null;
  const buttons = typeof groupBtn === 'function' ? groupBtn((result) => props.close(result)) : groupBtn;
  // The ad service fills these slots when its switches are on (see advert.onTipDialogOpened).
  const bannerComing = c.adsEnabled && (c.bannerSwitch || banner !== null);
  const nativeComing = c.adsEnabled && (c.nativeSwitch || native !== null);

  return (
    <div
      className="vt-tip"
      data-testid="tip-dialog"
      style={{ backgroundImage: 'url(assets/icon/bg_free_lottery.webp)' }}
    >
      <AdSlot view={banner} className="vt-tip-banner" reserved={bannerComing} />
      <div className="vt-tip-head">
        <span className="vt-tip-side" />
        <span className="vt-tip-title">{title}</span>
        <button
          type="button"
          className="vt-tip-close"
          aria-label="关闭"
          aria-disabled={waiting}
          data-testid="tip-close"
          onClick={onClose}
        >
          {waiting ? countdown : <img src="assets/icon/PE0.webp" alt="" draggable={false} />}
        </button>
      </div>
      <Html className="vt-tip-body" html={desc} />
      {buttons !== undefined && buttons !== null && (
        // Laid out from the start so the card keeps its height; during the wait it is invisible,
        // out of the accessibility tree and takes no taps.
        <div
          className={`vt-tip-group${waiting ? ' vt-tip-group-waiting' : ''}`}
          data-testid={waiting ? 'tip-group-waiting' : 'tip-group'}
          aria-hidden={waiting ? true : undefined}
          inert={waiting}
          onClickCapture={(e) => {
            if (!waiting) return;
            e.preventDefault();
            e.stopPropagation();
          }}
        >
          {buttons}
        </div>
      )}
      <AdSlot view={native} className="vt-tip-native" reserved={nativeComing} />
    </div>
  );
});

/** Opens the tip dialog as a modal dialog; resolves when it has closed. */
export function showDialog(args: ShowDialogArgs): Promise<unknown> {
  return dialogs.open((close) => <ShowDialog args={args} close={close} />, { label: args.title || '提示' });
}

export interface ConfirmArgs {
  /** Heading; none when absent or empty. */
  title?: string;
  content: ReactNode;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
}

/** The confirmation card: heading, content, then "取消" and "确定" side by side. */
function ConfirmDialog(props: ConfirmArgs & { close: (ok: boolean) => void }) {
  const { title, content, confirmText = '确定', cancelText = '取消' } = props;
  return (
    <div className="vt-confirm" data-testid="confirm-dialog">
      {title ? <div className="vt-confirm-title">{title}</div> : null}
      <div className="vt-confirm-content">{content}</div>
      <div className="vt-confirm-buttons">
        <PillButton tone="grey" testId="confirm-cancel" onClick={() => props.close(false)}>
          {cancelText}
        </PillButton>
        <PillButton tone="primary" testId="confirm-ok" onClick={() => props.close(true)}>
          {confirmText}
        </PillButton>
      </div>
    </div>
  );
}

/**
 * Asks the user to confirm: resolves true for the confirm button, false for cancel. It is modal:
 * back and taps outside it do nothing.
 */
export async function confirm(args: ConfirmArgs): Promise<boolean> {
  const ok = await dialogs.open<boolean>((close) => <ConfirmDialog {...args} close={(v) => close(v)} />, {
    label: args.title || (typeof args.content === 'string' ? args.content : '请确认'),
  });
  return ok === true;
}
