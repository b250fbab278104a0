// The settings screens, loaded together as one chunk.
export { BindPhone } from './bind_phone';
export { Card } from './card';
export { Nickname } from './nickname';
export { Privacy } from './privacy';
export { Setting } from './setting';
