// The two guide screens, loaded together as one chunk.
export { Shortfh } from './shortfh';
export { Shortfhguide } from './shortfhguide';
