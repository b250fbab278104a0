// The gold-coin screens, loaded together as one chunk.
export { Expendrecord } from './expendrecord';
export { GoldRules } from './gold_rules';
export { Goldmoney } from './goldmoney';
export { Goldrecord } from './goldrecord';
