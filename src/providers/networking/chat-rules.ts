import type { ApiRecord, ChatMessage, UserProfile } from '../parser/types';
import { isRecord, sameId } from '../../core/records';
import { text } from '../../core/text';
import { recordsOf } from './attendee-rules';

/** A chat message as the page shows and sends it: every member set, in the order the server reads them. */
export type ChatEntry = Required<Pick<ChatMessage, 'clientId' | 'messageId' | 'userId' | 'myAlign' | 'userName' | 'message' | 'status'>> & {
  roomId: unknown;
  userAvatar: string | null;
  toUserId: unknown;
  time: number | string;
};

/** The picture of a raw user record in a size; null without one. */
export type MediaOf = (record: ApiRecord | null | undefined, size: string) => string | null;

/**
 * The history of a conversation as chat entries, in the order of the answer.
 * The own messages stand on the right with the own picture; a partner's on the
 * left with the picture of the record's sender when the user is the record's
 * partner, else with the picture of the record's partner.
 */
export function historyEntries(answer: unknown, own: UserProfile, mediaOf: MediaOf, clientId: number, now: number): ChatEntry[] {
  return recordsOf(answer)
    .filter(isRecord)
    .map((r) => {
      const mine = sameId(r['profileId'], own.id);
      let avatar: string | null;
      if (mine) avatar = own.image;
      else if (sameId(r['partner']?.id, own.id)) avatar = mediaOf(r['user'], 'tiny');
      else avatar = mediaOf(r['partner'], 'tiny');
      return {
        clientId,
        roomId: r['masterId'],
        messageId: String(now),
        userId: r['profileId'],
        myAlign: mine,
        userName: text(r['user']?.customFields?.fullName),
        userAvatar: avatar ?? null,
        toUserId: r['targetId'],
        time: r['date']?.humanFullDate,
        message: text(r['customFields']?.message),
        status: 'success',
      };
    });
}

/** A message the user sends now, as typed (untrimmed). */
export function sentMessage(user: UserProfile, toUser: UserProfile, roomId: unknown, message: string, clientId: number, now: number): ChatEntry {
  return {
    clientId,
    roomId,
    messageId: String(now),
    userId: user.id,
    myAlign: true,
    userName: user.fullName,
    userAvatar: user.image,
    toUserId: toUser.id,
    time: now,
    message,
    status: 'success',
  };
}

/** The type texts of the meeting parameters, records and tags in their order, joined by one blank. */
export function meetingTypes(answer: unknown): string {
  const texts: string[] = [];
  for (const record of recordsOf(answer)) {
    if (!isRecord(record) || !Array.isArray(record['type'])) continue;
    for (const tag of record['type']) {
      if (isRecord(tag) && tag['text'] !== undefined && tag['text'] !== null) texts.push(String(tag['text']));
    }
  }
  return texts.join(' ');
}

/**
 * Whether one of the user's types occurs, as a case-insensitive pattern, in the
 * joined meeting types; a type that is no valid pattern matches nothing.
 */
export function meetingAllowed(meetingTypeList: string, userTypes: unknown): boolean {
  if (!Array.isArray(userTypes)) return false;
  const haystack = meetingTypeList.toLowerCase();
  return userTypes.some((entry) => {
    if (!isRecord(entry)) return false;
    try {
      return new RegExp(text(entry['text']).toLowerCase(), 'i').test(haystack);
    } catch {
      return false;
    }
  });
}
