// A row of a record list (withdrawals, gifts, earnings, game rounds, coins): the description and the
// amount on its first line, the time and the state on the line under them.
import type { ReactNode } from 'react';
import './form.css';

/**
 * One record on its white card: `left`, the description, at the left (up to three lines, then cut)
 * and `right`, the amount, at the right; under them `under` (the time) at the left and `state` at the
 * right. `detail` is a line of its own between the two, its halves at the left and the right. A
 * screen re-dresses the row under its own class (`className`), never by restyling the row's classes.
 */
export function RecordRow(props: {
  left: ReactNode;
  right: ReactNode;
  under?: ReactNode;
  state?: ReactNode;
  detail?: readonly [ReactNode, ReactNode];
  className?: string;
  /** Default "record-row". */
  testId?: string;
}) {
  return (
    <div
      className={`vt-recordrow${props.className ? ` ${props.className}` : ''}`}
      data-testid={props.testId ?? 'record-row'}
    >
      <div className="vt-recordrow-line">
        <span className="vt-recordrow-text">{props.left}</span>
        <span className="vt-recordrow-amount">{props.right}</span>
      </div>
      {props.detail && (
        <div className="vt-recordrow-line vt-recordrow-detail">
          <span>{props.detail[0]}</span>
          <span>{props.detail[1]}</span>
        </div>
      )}
      <div className="vt-recordrow-line vt-recordrow-sub">
        <span>{props.under}</span>
        <span className="vt-recordrow-state">{props.state}</span>
      </div>
    </div>
  );
}
