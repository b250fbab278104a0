// The escape game's store: rooms, the selected room, the stake and the countdown.
import { makeAutoObservable } from 'mobx';

export class GameController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
