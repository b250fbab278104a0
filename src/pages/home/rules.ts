// The rules of joining a dividend, as the home tab's "规则" dialog shows them: the server's own rules
// (price, limit, one running period, the payout at its end) in the user's words.
export const DIVIDEND_RULES: readonly string[] = [
  '1.每期分红显示价格、每期收益、期限和剩余份额,点击『参与分红』购买一份。',
  '2.可用金币余额支付(10000金币=1元),也可用微信或支付宝支付;余额不足时无法用余额支付。',
  '3.同一分红同时只能持有一期,结束后可再次参与;每人累计购买不超过该分红的限购份数。',
  '4.期满时一次性返还本金并发放本期收益,以金币到账,可在『收益记录』中查看。',
  '5.份额已售罄或已结束的分红不能参与;你参与的分红及剩余时间在『参与』中查看。',
];

/** The rules as the tip dialog's HTML: one paragraph each, left-aligned. */
export const DIVIDEND_RULES_HTML = `<div class="vt-home-rules-text">${DIVIDEND_RULES.map((r) => `<p>${r}</p>`).join('')}</div>`;
