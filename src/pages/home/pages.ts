// The dividend and payment screens opened from the home tab, loaded together as one chunk.
export { Buyfh } from './buyfh';
export { Join } from './join';
export { Moreapp } from './moreapp';
export { VipPay } from './vip_pay';
