// The help center and its articles, loaded together as one chunk.
export { Help } from './help';
export { Helpdata } from './helpdata';
