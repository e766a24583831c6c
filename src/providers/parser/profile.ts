import { Injectable, inject } from '@angular/core';
import { ParserProvider } from './parser';
import { copyRecord, isPresent, isRecord, isRecordOrList, isSafeKey, isSet, listText, text, textual } from './record-utils';
import type { ApiRecord, ItemCoordinates, PaymentDetails, PinIcon, UserProfile } from './types';

/** What a user record borrows from the content records' rules: its picture, position and map pin. */
export interface RecordParts {
  __getMedia(record: ApiRecord, size: string): string | null;
  getCoordinates(record: ApiRecord): ItemCoordinates | null;
  getMapPinIcon(record: ApiRecord): PinIcon | null;
}

function customFields(record: ApiRecord | null | undefined): Record<string, any> {
  return isRecordOrList(record?.customFields) ? record!.customFields! : {};
}

/** A text member when set; a record or a list in its place is no text (null). */
function setOrNull(record: ApiRecord | null | undefined, key: string): any {
  const value = textual(customFields(record)[key]);
  return isSet(value) ? value : null;
}

/**
 * The app's record of a user, from a record that is already a private copy.
 * `own` marks the signed-in user's own profile: only there may the private
 * e-mail stand in for a missing public one.
 */
export function formatUserProfile(record: ApiRecord | null | undefined, own: boolean, parts: RecordParts): UserProfile {
  const r: ApiRecord = isRecord(record) ? record : {};
  const cf = customFields(r);
  return {
    id: r.id,
    __type: r.type,
    roomId: isPresent(r.roomId) ? r.roomId : null,
    fullName: processName(r),
    email: userEmail(r, own),
    image: parts.__getMedia(r, 'tiny'),
    coordinates: parts.getCoordinates(r),
    icon: parts.getMapPinIcon(r),
    address: isPresent(cf['address']) ? textual(cf['address']) : null,
    company: processCompany(r),
    companySize: setOrNull(r, 'companySize'),
    position: setOrNull(r, 'position'),
    positionType: listText(cf['positionType']),
    attendeeType: listText(cf['attendeeType']),
    type: listText(cf['typeList']),
    country: setOrNull(r, 'country'),
    city: setOrNull(r, 'city'),
    comment: listText(cf['comment']),
    industry: listText(cf['industryType']),
    industryExtra: listText(cf['industryExtraType']),
    providing: listText(cf['attendeeProviding']),
    lookingFor: listText(cf['attendeeLookingFor']),
    qr: setOrNull(r, 'qr'),
  };
}

/** The full name when longer than 2 characters, else "first, last" of those that are set. */
export function processName(record: ApiRecord | null | undefined): string {
  const cf = customFields(record);
  const full = cf['fullName'];
  if (isSet(full) && text(full).length > 2) return text(full);
  return [cf['firstName'], cf['lastName']]
    .filter((v) => isSet(v))
    .map((v) => text(v))
    .filter((v) => v !== '')
    .join(', ');
}

/** The public e-mail first (top level, then custom fields); the private one only on the own profile. */
export function userEmail(record: ApiRecord | null | undefined, own = false): string | null {
  const cf = customFields(record);
  const candidates = [record?.publicEmail, cf['publicEmail']];
  if (own) candidates.push(record?.email, cf['email']);
  const found = candidates.find((v) => isSet(textual(v)));
  return found === undefined ? null : (found as string);
}

function processCompany(record: ApiRecord | null | undefined): string {
  const cf = customFields(record);
  return [cf['company'], cf['organization']]
    .filter((v) => isSet(v))
    .map((v) => text(v))
    .filter((v) => v !== '')
    .join(', ');
}

/**
 * The checkout record: nine nulls with the user's custom fields copied over
 * them, own keys only. Card members stay in memory: never log or store this.
 */
export function paymentDetails(record: ApiRecord | null | undefined): PaymentDetails {
  const details: PaymentDetails = {
    name: null,
    city: null,
    country: null,
    phone: null,
    publicEmail: null,
    ccNumber: null,
    ccMonth: null,
    ccYear: null,
    ccCvc: null,
  };
  const cf = record?.customFields;
  if (!isRecord(cf)) return details;
  for (const key of Object.keys(cf)) {
    if (!isSafeKey(key)) continue;
    // The checkout shows and sends its own members as texts; others go back as they came.
    details[key] = Object.hasOwn(details, key) ? textual(cf[key]) : copyRecord(cf[key]);
  }
  return details;
}

/**
 * The parser of user and payment records. Kept apart from the content parser
 * so that only the pages that show people or take payments load it.
 */
@Injectable({ providedIn: 'root' })
export class ProfileParser {
  private readonly parser = inject(ParserProvider);

  /**
   * The app's record of a user. `own` marks the signed-in user's own profile:
   * only there may the private e-mail stand in for a missing public one.
   */
  getUserProfile(record: ApiRecord | null | undefined, own = false): UserProfile {
    return formatUserProfile(copyRecord(record), own, this.parser);
  }

  /** The checkout record (see `paymentDetails`). */
  getProfile(record: ApiRecord | null | undefined): PaymentDetails {
    return paymentDetails(record);
  }
}
