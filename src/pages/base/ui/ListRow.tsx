import type { ReactNode } from 'react';
import { chevronRight } from '../../../icons/chevronRight';
import { Icon } from './Icon';
import './form.css';

/**
 * A row of a settings or menu card: an optional icon, the title, a value at the right and the arrow
 * of a row that opens something. With `onTap` the whole row is one button named by its title.
 */
export function ListRow(props: {
  title: ReactNode;
  icon?: ReactNode;
  value?: ReactNode;
  /** Default: shown when the row has `onTap`. */
  arrow?: boolean;
  onTap?: () => void;
  className?: string;
  testId?: string;
}) {
  const arrow = props.arrow ?? props.onTap !== undefined;
  const cls = `vt-row${props.className ? ` ${props.className}` : ''}`;
  const body = (
    <>
      {props.icon !== undefined && <span className="vt-row-icon">{props.icon}</span>}
      <span className="vt-row-title">{props.title}</span>
      <span className="vt-row-value">{props.value}</span>
      {arrow && <Icon icon={chevronRight} className="vt-row-arrow" />}
    </>
  );
  return props.onTap ? (
    <button type="button" className={cls} onClick={props.onTap} data-testid={props.testId}>
      {body}
    </button>
  ) : (
    <div className={cls} data-testid={props.testId}>
      {body}
    </div>
  );
}
