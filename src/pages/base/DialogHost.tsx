import { observer } from 'mobx-react-lite';
import { dialogs } from '../../tool/overlay';

/** Modal dialogs of the app: a mask that ignores taps, the dialog centred on it. */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogs.entries.map((d) => (
        <div key={d.id} className="vt-modal-mask" role="dialog" aria-modal="true">
          <div className="vt-modal-body">{d.render(d.close)}</div>
        </div>
      ))}
    </>
  );
});
