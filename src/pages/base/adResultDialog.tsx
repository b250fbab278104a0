// The ad service's result dialog is the tip dialog: installed at start-up so the service imports no
// page. After a failed view it carries "重新观看", which closes it and starts the video again.
import { advertPorts, type ResultDialogOptions } from '../../service/advert';
import { showDialog } from './showDialog';
import { PillButton } from './ui';

export function showAdResult(o: ResultDialogOptions): Promise<unknown> {
  const { retry } = o;
  return showDialog({
    title: o.title,
    desc: o.desc,
    callback: o.callback,
    groupBtn:
      retry === undefined
        ? undefined
        : (close) => (
            <PillButton
              tone="orange"
              className="vt-pill-small vt-reward-retry"
              testId="reward-retry"
              onClick={() => {
                close();
                retry();
              }}
            >
              重新观看
            </PillButton>
          ),
  });
}

export function installAdResultDialog(): void {
  advertPorts.resultDialog = showAdResult;
}
