// The API areas; each module registers its own paths.
import { advertModule } from './advert';
import { helpModule } from './help';
import { homeModule } from './home';
import { loginModule } from './login';
import type { ApiModule } from './pipeline';
import { shopSignModule } from './shopSign';
import { taskModule } from './task';
import { teamModule } from './team';
import { userModule } from './user';

export const API_MODULES: ApiModule[] = [
  loginModule,
  userModule,
  homeModule,
  advertModule,
  taskModule,
  shopSignModule,
  teamModule,
  helpModule,
];
