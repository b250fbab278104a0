import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { inertBeneath } from '../../platform/layers';
import { type DialogEntry, dialogs } from '../../tool/overlay';
import './dialogs.css';

/**
 * Dialogs of the app over the frame: a modal dialog centred on a mask that ignores taps, a sheet
 * along the bottom, a menu that places itself on a clear mask. A tap on the mask itself (or Escape)
 * closes a dismissible dialog. What lies beneath an open dialog is inert, so Tab stays in the dialog.
 */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogs.entries.map((d) => (
        <DialogMask key={d.id} d={d} />
      ))}
    </>
  );
});

/** One dialog on its mask; while it is open, what lies beneath it is inert (out of reach of Tab). */
const DialogMask = observer(function DialogMask({ d }: { d: DialogEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (ref.current ? inertBeneath(ref.current) : undefined), []);
  return (
    <div
      ref={ref}
      className={`vt-modal-mask vt-modal-${d.layout}`}
      role="dialog"
      aria-modal="true"
      aria-label={d.label}
      data-testid="dialog-mask"
      onClick={
        d.dismiss
          ? (e) => {
              if (e.target === e.currentTarget) d.dismiss?.();
            }
          : undefined
      }
      onKeyDown={
        d.dismiss
          ? (e) => {
              if (e.key === 'Escape') d.dismiss?.();
            }
          : undefined
      }
    >
      {d.layout === 'center' ? <div className="vt-modal-body">{d.render(d.close)}</div> : d.render(d.close)}
    </div>
  );
});
