// The tip dialog with one button under its text: resolves true when the button closed it, false
// when its close control did.
import { showDialog } from '../base/showDialog';
import { PillButton } from '../base/ui';

const PRESSED = 'pressed';

export async function tipWithButton(title: string, desc: string, button: string): Promise<boolean> {
  const result = await showDialog({
    title,
    desc,
    groupBtn: (close) => (
      <PillButton tone="orange" className="vt-pill-small" onClick={() => close(PRESSED)}>
        {button}
      </PillButton>
    ),
  });
  return result === PRESSED;
}
