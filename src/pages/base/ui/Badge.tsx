import './ui.css';

/** The text of a count badge: the number, or "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/**
 * A red badge: a dot (`dot`), or a pill with a count (18 units high; 18 wide, 24 for "99+"). A count
 * of 0 or less shows nothing.
 */
export function Badge(props: { count?: number; dot?: boolean; className?: string; testId?: string }) {
  const { count = 0, dot = false } = props;
  const extra = props.className ? ` ${props.className}` : '';
  if (dot) return <span className={`vt-badge vt-badge-dot${extra}`} data-testid={props.testId} />;
  if (!(count > 0)) return null;
  const text = badgeText(count);
  return (
    <span
      className={`vt-badge vt-badge-count${text.length > 2 ? ' vt-badge-wide' : ''}${extra}`}
      data-testid={props.testId}
    >
      {text}
    </span>
  );
}
