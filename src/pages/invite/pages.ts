// The invitation screens, loaded together as one chunk.
export { InvitationCode } from './invitation_code';
export { Invite } from './invite';
