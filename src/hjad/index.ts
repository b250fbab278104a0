// The ad SDK and task-wall bridge.
export * from './ads';
export { type HjAdEvent, HjAdEventDelegate, HjAdEventHandler, type HjAdKind, hjLogLine } from './events';
export type * from './listener';
export * from './taskwall';
export * from './types';
export * from './views';
