import type { ReactNode } from 'react';
import { uColor } from '../../../tool/format';
import { BackButton } from './BackButton';
import { Text } from './Text';
import './ui.css';

export interface AppBarProps {
  title: string;
  /** At the right of the title. */
  actions?: ReactNode;
  /** Default transparent. */
  backgroundColor?: string;
  /** Under the title row (tabs, say). */
  bottom?: ReactNode;
  /** Title and arrow colour as a hex text; default white. */
  color?: string;
  /** Whether the back arrow shows; default true. */
  isleading?: boolean;
  /** What the back arrow does; default one screen back. */
  onBack?: () => void;
}

/** An app bar without shadow: the back arrow, the centred title (size 18), the actions at the right. */
export function AppBar(props: AppBarProps) {
  const { actions, backgroundColor = 'transparent', bottom, color = '#ffffff', isleading = true } = props;
  return (
    <header className="vt-appbar" style={{ backgroundColor }}>
      <div className="vt-appbar-row">
        <div className="vt-appbar-lead">
          {isleading ? <BackButton color={uColor(color)} onBack={props.onBack} /> : null}
        </div>
        <div className="vt-appbar-title">
          <Text color={color} fontSize={18} maxLines={1} overflow="ellipsis">
            {props.title}
          </Text>
        </div>
        <div className="vt-appbar-actions">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}
