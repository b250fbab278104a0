import { observer } from 'mobx-react-lite';
import { dialogs } from '../../tool/overlay';
import './dialogs.css';

/**
 * Dialogs of the app over the frame: a modal dialog centred on a mask that ignores taps, a sheet
 * along the bottom, a menu that places itself on a clear mask. A tap on the mask itself (or Escape)
 * closes a dismissible dialog.
 */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogs.entries.map((d) => (
        <div
          key={d.id}
          className={`vt-modal-mask vt-modal-${d.layout}`}
          role="dialog"
          aria-modal="true"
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
          {d.layout === 'center' ? (
            <div className="vt-modal-body">{d.render(d.close)}</div>
          ) : (
            d.render(d.close)
          )}
        </div>
      ))}
    </>
  );
});
