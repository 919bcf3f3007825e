/**
 * What a successful log-in does, whether it came from the login screen or
 * right after a registration: the member's records in the shared state, and
 * the session and picture saved in the background.
 */
import { setAudios } from '../audios';
import { memberPictureUrl } from '../backend';
import type { Members } from '../account_requests';
import { savePicture, saveSession } from '../session';

/** Neither save is awaited: the caller goes on to the home screen at once. */
export function startMemberSession(users: Members): void {
  const [member] = users;
  setAudios({ member: { dataUser: users, id: member.id } });
  void saveSession(true, users);
  void savePicture(memberPictureUrl(member.imagen));
}
