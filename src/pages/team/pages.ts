// The team and the ranking, loaded together as one chunk.
export { Ranking } from './ranking';
export { Team } from './team';
