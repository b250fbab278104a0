// The wallet's screens, loaded together with their chunk.
export { Alipaybd } from './alipaybd';
export { Give } from './give';
export { Complete, GiftRecord, Profitrecord, WithdrawRecord } from './records';
export { RevenueCenter } from './revenue_center';
export { Withdraw } from './withdraw';
