// Networking on the demo platform: the attendee directory (the festival's own
// people plus a few hundred generated attendees), the conversations between
// pairs of users, and the realtime relay of chat events.
//
// One room per pair of users. Its name is the pair's room id, which the app
// works out the same way (`pairRoomId`); a room seeded or opened under another
// id keeps that id and answers to the pair's id as well, and to a few ids a
// pair sent later. An id that already names another pair's room, or that is
// another pair's room id, is refused: a new conversation cannot take over a
// room. Rooms are bounded in count and idle age, and their messages in count.
//
// The chat events carry no credential. The relay goes by the signed-in user
// of the device that authenticated the socket ("message-auth" deviceId and
// API identity), and drops a message that names another sender.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { identify } from './identities.mjs';
import { publicRecord } from './meetings.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/** The longest chat message the platform keeps; the app's input holds no more. */
export const MAX_TEXT = 2000;
const MAX_ROOM_ID = 100;
/** Per API identity: the newest messages of a room, rooms kept at once, how long an unwritten room is kept. */
export const MAX_PER_ROOM = 100;
export const MAX_ROOMS = 200;
export const ROOM_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Ids a room answers to besides its own and the pair's; the oldest goes first. */
export const MAX_ROOM_ALIASES = 3;
const ATTENDEES = 320;
const FIRST_ID = 9200;

function seeded(seed) {
  let x = seed >>> 0;
  return () => ((x = (x * 1103515245 + 12345) >>> 0) / 4294967296);
}

function pick(rnd, list) {
  return list[Math.floor(rnd() * list.length)];
}

function pickSome(rnd, list, min, max) {
  const count = min + Math.floor(rnd() * (max - min + 1));
  const pool = [...list];
  const out = [];
  while (out.length < count && pool.length) out.push(pool.splice(Math.floor(rnd() * pool.length), 1)[0]);
  return out;
}

function weighted(rnd, types) {
  const total = types.reduce((sum, t) => sum + t.weight, 0);
  let roll = rnd() * total;
  for (const t of types) {
    roll -= t.weight;
    if (roll < 0) return t;
  }
  return types[types.length - 1];
}

function media(base, name) {
  return [{ type: 'image', files: { default: `${base}/media/${name}.svg`, variations: { tiny: `${base}/media/${name}-tiny.svg`, small: `${base}/media/${name}-small.svg` } } }];
}

/** The generated attendees: the same people on every start. */
export function generateAttendees(people, base, count = ATTENDEES, firstId = FIRST_ID) {
  const rnd = seeded(20270709);
  const list = [];
  const names = new Set();
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    let first;
    let last;
    do {
      first = pick(rnd, people.firstNames);
      last = pick(rnd, people.lastNames);
    } while (names.has(`${first} ${last}`) && names.size < people.firstNames.length * people.lastNames.length);
    names.add(`${first} ${last}`);
    const type = weighted(rnd, people.types);
    const [city, country] = pick(rnd, people.places);
    const company = pick(rnd, people.companies);
    const customFields = {
      fullName: `${first} ${last}`,
      firstName: first,
      lastName: last,
      position: pick(rnd, people.positions),
      city,
      country,
      typeList: [type.label],
      attendeeType: type.label,
      positionType: pick(rnd, people.positionTypes),
      attendeeLookingFor: pickSome(rnd, people.interests, 1, 3),
      attendeeProviding: pickSome(rnd, people.interests, 1, 3),
      industryType: pickSome(rnd, people.industries, 1, 2),
      industryExtraType: pickSome(rnd, people.industryExtras, 0, 2),
      comment: pick(rnd, people.comments),
      email: `${first}.${last}`.toLowerCase().normalize('NFD').replace(/[^a-z.]/g, '') + '@example.org',
    };
    if (rnd() < 0.5) customFields.organization = company;
    else customFields.company = company;
    // A few opted out of networking, in the forms the platform stores that choice.
    const optOut = rnd();
    if (optOut < 0.04) customFields.networkingEnabled = false;
    else if (optOut < 0.06) customFields.networkingEnabled = 0;
    else if (optOut < 0.5) customFields.networkingEnabled = true;
    if (!customFields.comment) delete customFields.comment;
    list.push({
      id,
      object: 'user',
      type: [{ text: type.tag }],
      customFields,
      media: rnd() < 0.15 ? [] : media(base, `attendee-${id}`),
    });
  }
  return list;
}

/** The platform's networking switch: on when missing or null, else only for true, 1 and "1". */
export function networkingOn(record) {
  const value = record?.customFields?.networkingEnabled;
  return value === undefined || value === null || value === true || value === 1 || value === '1';
}

const same = (a, b) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** A moment as the platform writes it into a chat record: UTC, with its zone, to the second. */
export function chatTime(date) {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const DECIMAL = /^\d+$/;

/** Ids in the app's order: decimal ids by value, others by their text. */
function compareIds(a, b) {
  if (DECIMAL.test(a) && DECIMAL.test(b)) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The room id of a pair of users, whichever of them asks: both ids in order,
 * each URI-encoded so no two pairs share one. The app builds the same id.
 */
export function pairRoomId(a, b) {
  const [lo, hi] = [String(a), String(b)].sort(compareIds);
  return `pair:${encodeURIComponent(lo)}:${encodeURIComponent(hi)}`;
}

/** The parts of a user record a chat record carries. */
function person(record) {
  if (!record) return null;
  const { id, object, customFields = {}, media: m = [] } = record;
  return { id, object, customFields: { fullName: customFields.fullName ?? null, firstName: customFields.firstName, lastName: customFields.lastName, company: customFields.company, organization: customFields.organization, position: customFields.position }, media: m };
}

export function createRooms(world, seedFor, now = () => Date.now()) {
  const rooms = new Map(); // pair id -> room, the room written longest ago first
  const names = new Map(); // every id a room answers to -> pair id
  const record = (room, from, to, text, when, seq) => ({
    id: `${room.id}-${seq}`,
    profileId: from,
    targetId: to,
    masterId: room.id,
    user: person(world.byId(from)),
    partner: person(world.byId(to)),
    date: { humanFullDate: chatTime(when) },
    customFields: { message: text },
  });
  const forget = (room) => {
    rooms.delete(room.pair);
    for (const name of [room.id, room.pair, ...room.aliases]) if (names.get(name) === room.pair) names.delete(name);
  };
  const sweep = () => {
    const oldest = now() - ROOM_IDLE_MS;
    for (const room of rooms.values()) {
      if (rooms.size <= MAX_ROOMS && room.written >= oldest) break;
      forget(room);
    }
  };
  const alias = (room, name) => {
    room.aliases.add(name);
    names.set(name, room.pair);
    for (const old of room.aliases) {
      if (room.aliases.size <= MAX_ROOM_ALIASES) break;
      room.aliases.delete(old);
      names.delete(old);
    }
  };
  const api = {
    /**
     * The pair's room, opened under `id` when the pair has none yet; null when
     * `id` belongs to another pair.
     */
    roomFor(a, b, id) {
      sweep();
      const pair = pairRoomId(a, b);
      const name = id === undefined || id === null ? pair : String(id);
      const owner = names.get(name);
      if (owner !== undefined && owner !== pair) return null;
      if (owner === undefined && name.startsWith('pair:') && name !== pair) return null;
      let room = rooms.get(pair);
      if (!room) {
        room = { id: name, pair, members: [String(a), String(b)], messages: [], seq: 0, aliases: new Set(), written: now() };
        rooms.set(pair, room);
        names.set(name, pair);
        names.set(pair, pair);
        sweep();
      } else if (owner === undefined) alias(room, name);
      return room;
    },
    byName(id) {
      sweep();
      const pair = names.get(String(id));
      return pair === undefined ? null : (rooms.get(pair) ?? null);
    },
    add(room, from, to, text, when) {
      if (rooms.get(room.pair) !== room) return;
      room.messages.push(record(room, from, to, text, when, ++room.seq));
      if (room.messages.length > MAX_PER_ROOM) room.messages.splice(0, room.messages.length - MAX_PER_ROOM);
      room.written = now();
      rooms.delete(room.pair);
      rooms.set(room.pair, room);
    },
    of(userId) {
      sweep();
      return [...rooms.values()].filter((r) => r.members.includes(String(userId)));
    },
    /** What the rooms hold, for the test paths. */
    sizes() {
      return { rooms: rooms.size, names: names.size, messages: [...rooms.values()].reduce((n, r) => n + r.messages.length, 0) };
    },
  };
  seedFor(api);
  return api;
}

/** Everything networking needs, built once per server. */
export function networkingFor(ctx) {
  if (ctx.networking) return ctx.networking;
  const people = JSON.parse(readFileSync(join(here, '..', 'data', 'networking', 'people.json'), 'utf8'));
  const accounts = ctx.data.users.accounts.map((a) => ctx.data.users.profiles.find((p) => p.id === a.userId)).filter(Boolean);
  const generated = generateAttendees(people, ctx.base);
  // Everyone the festival knows is in the directory: the people who can sign in, the
  // people they arrange meetings with, and the generated attendees.
  const all = [...ctx.data.users.profiles, ...generated];
  const index = new Map(all.map((r) => [String(r.id), r]));
  const world = {
    people,
    /** Every attendee's full record, for the platform's own use (codes, chat records); never served as it is. */
    everyone: all,
    /**
     * The attendee directory as one identity's users see it: public profiles only, with
     * each user's saved profile edits, and nobody who has opted out of networking.
     */
    directory: (marks) => {
      const out = [];
      for (const r of all) {
        const record = publicRecord(r, marks?.profileEdits?.get(r.id) ?? null);
        if (networkingOn(record)) out.push(record);
      }
      return out;
    },
    byId: (id) => index.get(String(id)) ?? null,
  };
  const seed = (rooms) => {
    const me = accounts[0]?.id;
    if (me === undefined) return;
    // The conversations were written as if it were 10:00 on the first day; they are laid
    // just before the rooms are made, so they always lie in the past.
    const [y, m, d] = ctx.days[0].iso.split('-').map(Number);
    const asIf = new Date(y, m - 1, d, 10, 0).getTime();
    const madeAt = ctx.now().getTime();
    let roomNo = 7001;
    const reachable = generated.filter(networkingOn);
    for (const conv of people.conversations) {
      const other = reachable[conv.with];
      if (!other) continue;
      const room = rooms.roomFor(me, other.id, roomNo++);
      for (const msg of conv.messages) {
        const [hh, mm] = msg.time.split(':').map(Number);
        const written = new Date(y, m - 1, d + (msg.day - 1), hh, mm).getTime();
        const [from, to] = msg.from === 'me' ? [me, other.id] : [other.id, me];
        rooms.add(room, from, to, msg.text, new Date(madeAt - (asIf - written)));
      }
    }
  };
  const perIdentity = new Map();
  world.roomsFor = (identity) => {
    let rooms = perIdentity.get(identity.apiClientId);
    if (!rooms) {
      rooms = createRooms(world, identity.dataset === 'festival' ? seed : () => undefined, () => ctx.now().getTime());
      perIdentity.set(identity.apiClientId, rooms);
    }
    return rooms;
  };
  world.reset = () => perIdentity.clear();
  if (ctx.stats) {
    ctx.stats.chat = () => {
      const sizes = [...perIdentity.values()].map((rooms) => rooms.sizes());
      return { identities: sizes.length, rooms: Math.max(0, ...sizes.map((s) => s.rooms)), names: Math.max(0, ...sizes.map((s) => s.names)) };
    };
  }
  ctx.networking = world;
  return world;
}

/** The signed-in user of the device a socket authenticated with, or null. */
export function socketUser(socket, ctx) {
  const auth = socket.data.chatAuth;
  if (!auth) return null;
  const userId = ctx.state.for(auth.identity).sessions.get(auth.deviceId);
  return userId === undefined || userId === null ? null : { identity: auth.identity, userId };
}

function emitToUser(io, ctx, identity, userId, except, event, payload) {
  for (const other of io.of('/').sockets.values()) {
    if (other.id === except.id) continue;
    const them = socketUser(other, ctx);
    if (them && them.identity.apiClientId === identity.apiClientId && same(them.userId, userId)) other.emit(event, payload);
  }
}

/**
 * The chat events of one socket. Nothing is acknowledged, as on the platform:
 * a message is stored in its pair's room and relayed to the room's other member.
 */
export function attachChatRelay(io, socket, ctx, logEvent) {
  socket.on('message-auth', (payload) => {
    const identity = identify(JSON.stringify(payload?.api ?? null));
    const deviceId = typeof payload?.deviceId === 'string' ? payload.deviceId : null;
    socket.data.chatAuth = identity && deviceId ? { identity, deviceId } : null;
  });

  socket.on('new message', (payload) => {
    logEvent('new message', payload);
    const me = socketUser(socket, ctx);
    if (!me || !payload || typeof payload !== 'object') return;
    const text = payload.message;
    const roomId = payload.roomId;
    if (typeof text !== 'string' || !text.trim() || text.length > MAX_TEXT) return;
    if ((typeof roomId !== 'string' && typeof roomId !== 'number') || String(roomId).length > MAX_ROOM_ID) return;
    if (!same(payload.userId, me.userId) || same(payload.toUserId, me.userId)) return;
    const world = networkingFor(ctx);
    if (!world.byId(payload.toUserId)) return;
    const rooms = world.roomsFor(me.identity);
    const room = rooms.roomFor(me.userId, payload.toUserId, roomId);
    if (!room) return;
    rooms.add(room, me.userId, world.byId(payload.toUserId).id, text, ctx.now());
    emitToUser(io, ctx, me.identity, payload.toUserId, socket, 'new message', payload);
  });

  for (const event of ['typing', 'stop typing']) {
    socket.on(event, (roomId) => {
      logEvent(event, roomId);
      const me = socketUser(socket, ctx);
      if (!me || (typeof roomId !== 'string' && typeof roomId !== 'number')) return;
      const room = networkingFor(ctx).roomsFor(me.identity).byName(roomId);
      if (!room || !room.members.includes(String(me.userId))) return;
      const other = room.members.find((m) => m !== String(me.userId));
      emitToUser(io, ctx, me.identity, other, socket, event, roomId);
    });
  }
}
