import './base.css';

export const NOTICE_TEXT = '平台不会收取任何学习和教程费用，请勿相信任何收费信息!';
/** One pass of the marquee. */
export const NOTICE_PERIOD_S = 15;

/**
 * The anti-fraud notice bar: an amber label and a line that scrolls left by one screen width every
 * 15 seconds, again and again. The animation is CSS: it ends with the element.
 */
export function NoticeBar() {
  return (
    <div className="vt-notice" data-testid="notice-bar">
      <span className="vt-notice-label">反诈小贴士</span>
      <div className="vt-notice-window">
        <div className="vt-notice-line" style={{ animationDuration: `${NOTICE_PERIOD_S}s` }}>
          <span>{NOTICE_TEXT}</span>
          <span>{NOTICE_TEXT}</span>
        </div>
      </div>
    </div>
  );
}
