// The API areas; each module registers its own paths.
import { advertModule } from './advert';
import { amountModule } from './amount';
import { appsModule } from './apps';
import { chatModule } from './chat';
import { dividendModule } from './dividend';
import { gameModule } from './game';
import { helpModule } from './help';
import { homeModule } from './home';
import { loginModule } from './login';
import type { ApiModule } from './pipeline';
import { recordModule } from './record';
import { revenueModule } from './revenue';
import { shopSignModule } from './shopSign';
import { taskModule } from './task';
import { teamModule } from './team';
import { userModule } from './user';
import { vipPayModule } from './vipPay';

/**
 * Importing a module registers nothing. Each entry is a function that adds its paths when called
 * with the api object and the context, so an area answers only once it is listed here. The spread
 * flattens the inner array: it groups the wallet modules for the reader and leaves one flat list.
 */
export const API_MODULES: ApiModule[] = [
  loginModule,
  userModule,
  homeModule,
  advertModule,
  taskModule,
  shopSignModule,
  chatModule,
  gameModule,
  // The wallet: dividends, payments, withdrawals, gifts, records, estimates, promoted apps.
  ...[dividendModule, vipPayModule, amountModule, recordModule, revenueModule, appsModule],
  teamModule,
  helpModule,
];
