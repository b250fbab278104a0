// Server calls of the game area over HTTP: the player's past rounds, paged by `PagedListStore`. The
// rounds themselves run over the game socket (service/GameController).
import { gameRecordRow } from '../../model/gameRecords';
import { pagedList } from './client';

export const gameLists = {
  rounds: pagedList('record/game_record', {}, gameRecordRow.decode),
};
