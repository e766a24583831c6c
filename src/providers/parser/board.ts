// Board records: the user who signs comments and the entries of a board's history.
import type { ChatMessage } from './types';
import { text } from '../../core/text';
import { isRecord } from '../../core/records';

export const BOARD_AVATAR = 'assets/missing-image-v2.png';

/** The user as the board signs comments: custom fields first, the record's own members over them, `name` the full name. */
export interface BoardUser {
  id?: number | string;
  name: string | null;
  [member: string]: unknown;
}


export function boardUser(record: unknown): BoardUser | null {
  if (!isRecord(record)) return null;
  const fields = isRecord(record['customFields']) ? record['customFields'] : {};
  return { ...fields, ...record, name: typeof fields['fullName'] === 'string' ? fields['fullName'] : null };
}

/** Records of a history answer in order: a list as it stands, a keyed record by its keys (whole numbers first). */
function recordsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isRecord(answer)) return Object.values(answer);
  return [];
}


/** The board's history entries, read at `now`. */
export function historyMessages(answer: unknown, clientId: number, now: number): ChatMessage[] {
  return recordsOf(answer)
    .filter(isRecord)
    .map((r) => ({
      roomId: r['masterId'],
      clientId,
      messageId: String(now),
      userId: r['profileId'],
      userName: text(r['user']?.customFields?.fullName),
      userAvatar: BOARD_AVATAR,
      toUserId: r['targetId'],
      time: now,
      message: text(r['customFields']?.message),
      status: 'success',
    }));
}
