// The ad service's result dialog is the tip dialog: installed at start-up so the service imports no page.
import { advertPorts } from '../../service/advert';
import { showDialog } from './showDialog';

export function installAdResultDialog(): void {
  advertPorts.resultDialog = (o) => showDialog(o);
}
