// Meetings between attendees: the event's meeting parameters and the requests,
// kept per API identity. Requests are made and answered over the realtime
// socket ("message" and "state") and read back through "/v2/meeting".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dataDir } from './data.mjs';
import { replaceDayTokens } from './dates.mjs';
import { identify } from './identities.mjs';

export const STATES = new Set(['Accepted', 'Cancelled']);
/** Requests kept per identity; past it the oldest new ones go (the seeded ones stay). */
export const MAX_REQUESTS = 500;

function expandTokens(value, days) {
  if (typeof value === 'string') {
    const labelled = value.replace(/@LABEL([1-3])@/g, (_m, n) => {
      const day = days[Number(n) - 1];
      return `${day.weekday}, ${day.display}`;
    });
    return replaceDayTokens(labelled, days);
  }
  if (Array.isArray(value)) return value.map((v) => expandTokens(v, days));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expandTokens(v, days)]));
  }
  return value;
}

export function readNetworking(name, days) {
  return expandTokens(JSON.parse(readFileSync(join(dataDir, 'networking', name), 'utf8')), days);
}

/**
 * What other attendees may see of a user: who they are and what they do.
 * Sign-in e-mails, phone numbers, home positions, codes and every other
 * member are left out, whatever the record carries.
 */
export const PUBLIC_FIELDS = new Set([
  'fullName', 'firstName', 'lastName', 'company', 'organization', 'position', 'positionType', 'city', 'country',
  'typeList', 'attendeeType', 'attendeeLookingFor', 'attendeeProviding', 'industryType', 'industryExtraType', 'comment',
  'companySize', 'publicEmail', 'networkingEnabled',
]);

/** The public part of a user record, with the user's own profile edits (`edits`) laid over it. */
export function publicRecord(record, edits = null) {
  const fields = { ...(record.customFields ?? {}), ...(edits ?? {}) };
  const out = { id: record.id, object: record.object ?? 'user', type: structuredClone(record.type ?? []), customFields: {}, media: structuredClone(record.media ?? []) };
  if (typeof record.publicEmail === 'string') out.publicEmail = record.publicEmail;
  for (const [key, value] of Object.entries(fields)) {
    if (PUBLIC_FIELDS.has(key)) out.customFields[key] = structuredClone(value);
  }
  return out;
}

/** The full record of a user, the festival's own people or the attendee directory's; null for nobody. */
export function userRecord(ctx, id) {
  if (id === undefined || id === null) return null;
  return ctx.data.users.profiles.find((p) => String(p.id) === String(id)) ?? ctx.networking?.byId?.(id) ?? null;
}

/** A user as other attendees may see them; `marks` (the identity's state) brings in their profile edits. */
export function publicProfile(ctx, id, marks = null) {
  const base = userRecord(ctx, id);
  if (!base) return null;
  return publicRecord(base, marks?.profileEdits?.get(base.id) ?? null);
}

/** The signed-in user behind an identity and a device id, or null. */
export function sessionUser(ctx, identity, deviceId) {
  if (!identity || typeof deviceId !== 'string') return null;
  const userId = ctx.state.for(identity).sessions.get(deviceId);
  return userId ?? null;
}

/** The identity a realtime "message-auth" names, or null. */
export function identityOf(api) {
  if (!api || typeof api !== 'object') return null;
  return identify(JSON.stringify({ apiClientId: api.apiClientId, apiToken: api.apiToken }));
}

function createStore(ctx) {
  const file = readNetworking('meetings.json', ctx.days);
  const seedRequests = () => [...file.requests, ...(ctx.testApi ? file.testRequests : [])].map((r) => structuredClone(r));
  const perIdentity = new Map();
  const forIdentity = (identity) => {
    let s = perIdentity.get(identity.apiClientId);
    if (!s) {
      // Only the festival runs the meeting service; other events have no requests.
      s = { requests: identity.dataset === 'festival' ? seedRequests() : [], nextId: 8100 };
      perIdentity.set(identity.apiClientId, s);
    }
    return s;
  };

  /** Every date, time and table on offer, to check what a request names. */
  const offer = () => {
    const dates = [];
    const fallback = [];
    for (const record of file.params) {
      const attributes = record.customFields?.attributes;
      if (!attributes) continue;
      if (attributes.meeting) dates.splice(0, dates.length, ...(attributes.meeting.date ?? []));
      else if (Array.isArray(attributes.table)) fallback.push(...attributes.table);
    }
    return { dates, fallback };
  };

  return {
    params: () => structuredClone(file.params),
    reset: () => perIdentity.clear(),

    /** The requests a user takes part in, as the platform sends them; `marks` brings in the parties' profile edits. */
    listFor(identity, userId, marks = null) {
      if (userId == null) return [];
      const out = [];
      for (const r of forIdentity(identity).requests) {
        if (String(r.user) !== String(userId) && String(r.partner) !== String(userId)) continue;
        const user = publicProfile(ctx, r.user, marks);
        const partner = r.partner == null ? null : publicProfile(ctx, r.partner, marks);
        const other = String(r.user) === String(userId) ? partner : user;
        const cf = other?.customFields ?? {};
        const pair = [r.user, r.partner].map(String).sort().join('-');
        const record = {
          id: r.id,
          object: 'meeting',
          masterId: `meeting-${pair}`,
          user,
          partner,
          customFields: {
            fullName: cf.fullName ?? [cf.firstName, cf.lastName].filter(Boolean).join(' '),
            organization: cf.organization ?? cf.company ?? null,
            typeList: cf.typeList ?? (other?.type ?? []).map((t) => t.text),
            attendeeType: cf.attendeeType ?? null,
            lookingFor: cf.attendeeLookingFor ?? null,
            email: other?.publicEmail ?? cf.publicEmail ?? null,
          },
        };
        if (!r.noMeeting) record.customFields.meeting = { state: r.state ?? null, date: r.date ?? null, time: r.time ?? null, table: r.table ?? null };
        out.push(record);
      }
      return out;
    },

    /**
     * A party answers a request: either may cancel it, only the one asked
     * (the partner) accepts it. A cancelled request stays cancelled.
     */
    answer(identity, userId, requestId, state) {
      if (userId == null || !STATES.has(state)) return false;
      const r = forIdentity(identity).requests.find((q) => String(q.id) === String(requestId));
      if (!r || (String(r.user) !== String(userId) && String(r.partner) !== String(userId))) return false;
      if (r.state === 'Cancelled') return false;
      if (state === 'Accepted' && String(r.partner) !== String(userId)) return false;
      r.state = state;
      delete r.noMeeting;
      return true;
    },

    /** A new request from the signed-in user; only dates, times and tables on offer are taken. */
    create(identity, userId, message) {
      if (userId == null || !message || typeof message !== 'object' || message.type !== 'meeting') return null;
      const partnerId = message.toUser?.id ?? message.data?.id;
      if (partnerId == null || String(partnerId) === String(userId) || !publicProfile(ctx, partnerId)) return null;
      const { dates, fallback } = offer();
      const chosen = message.meeting ?? {};
      const date = dates.find((d) => String(d.value) === String(chosen.date));
      const time = date?.time?.find((t) => String(t.value) === String(chosen.time));
      if (!date || !time) return null;
      const tableValue = chosen.table?.value;
      const table = [...(date.table ?? []), ...fallback].find((t) => tableValue != null && String(t.value) === String(tableValue)) ?? null;
      const store = forIdentity(identity);
      const partner = publicProfile(ctx, partnerId).id;
      const request = { id: store.nextId++, user: userId, partner, state: 'Pending', date: date.value, time: time.value, table, made: true };
      store.requests.push(request);
      while (store.requests.length > MAX_REQUESTS) {
        const oldest = store.requests.findIndex((r) => r.made);
        if (oldest < 0) break;
        store.requests.splice(oldest, 1);
      }
      return request;
    },
  };
}

/** The one meeting store of a running server. */
export function meetingStore(ctx) {
  if (!ctx.meetingStore) {
    ctx.meetingStore = createStore(ctx);
    // A test reset starts the meetings over as well.
    const reset = ctx.state.reset;
    ctx.state.reset = () => {
      reset();
      ctx.meetingStore.reset();
    };
  }
  return ctx.meetingStore;
}
