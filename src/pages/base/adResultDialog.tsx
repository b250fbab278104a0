// The ad service's result dialog is the tip dialog: installed at start-up so the service imports no
// page. After a failed view it carries "重新观看", which closes it and starts the video again. The
// dialog's code loads the first time it opens (it is not part of the start-up bundle).
import { advertPorts, type ResultDialogOptions } from '../../service/advert';
import { tipDialog } from './toolPorts';
import { PillButton } from './ui';

export async function showAdResult(o: ResultDialogOptions): Promise<unknown> {
  const { retry } = o;
  const code = await tipDialog();
  if (!code) return undefined;
  return code.showDialog({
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
