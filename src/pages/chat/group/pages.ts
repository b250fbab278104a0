// The six group pages as one chunk: they open from one another, so they load together.
export { AddMember } from './add_member';
export { GroupChat } from './group_chat';
export { GroupName } from './group_name';
export { GroupQr } from './group_qr';
export { InitiateGroup } from './initiate_group';
export { RemoveMember } from './remove_member';
