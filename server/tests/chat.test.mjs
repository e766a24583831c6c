/*
 * Tests the chat rooms at two levels. The first tests call the room store directly, with a stub
 * world and a clock they control, to pin down who may use which room id and how rooms, names and
 * messages are bounded. The later ones start a server each and go through sign-in, socket and HTTP
 * history. Since the server acknowledges no socket event, these wait for its request log to reach
 * an expected count before they read the result. Dropped events are logged too, so the counts
 * include them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { io } from 'socket.io-client';
import { startDemoServer } from './support/demo-server.mjs';
import { MAX_PER_ROOM, MAX_ROOMS, MAX_ROOM_ALIASES, MAX_TEXT, ROOM_IDLE_MS, createRooms, pairRoomId } from '../lib/networking.mjs';

const FESTIVAL = { apiClientId: 'vellumar-2018-app', apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t' };

/**
 * Builds a room store without a server. The stub world knows a user for whatever id is asked, and
 * the default clock stands still at 0, so nothing ages unless a test passes its own clock.
 */
function rooms(now = () => 0) {
  const world = { byId: (id) => ({ id, customFields: { fullName: `User ${id}` } }) };
  return createRooms(world, () => undefined, now);
}

// The table covers mixed types, order and separators. 10 and 9 give pair:9:10, where comparing
// them as text would put 10 first. Without encoding the colon, the pairs (a:b, c) and (a, b:c)
// would both become pair:a:b:c.
test('a pair has one room id, whichever of the two asks, and no two pairs share one', () => {
  // The app builds the same ids (src/providers/chat/chat.spec.ts holds the same table).
  for (const [a, b, expected] of [
    [9001, '9200', 'pair:9001:9200'],
    ['9200', 9001, 'pair:9001:9200'],
    [10, 9, 'pair:9:10'],
    ['b', 'a', 'pair:a:b'],
    ['a:b', 'c', 'pair:a%3Ab:c'],
    ['a', 'b:c', 'pair:a:b%3Ac'],
  ]) assert.equal(pairRoomId(a, b), expected);
  const made = rooms();
  const room = made.roomFor(9001, 9200, pairRoomId(9001, 9200));
  assert.equal(room.id, 'pair:9001:9200');
  // Strict equality on objects means the very same room, so asking from the other side must not
  // create a second one.
  assert.equal(made.roomFor(9200, 9001, 'pair:9001:9200'), room);
});

test('a new conversation cannot take over another pair\'s room, nor the id another pair will use', () => {
  const made = rooms();
  const seeded = made.roomFor(9001, 9200, 7001);
  made.add(seeded, 9200, 9001, 'hello', new Date(0));
  // A null means the request is refused: the name exists but belongs to a different pair.
  assert.equal(made.roomFor(9001, 9300, 7001), null, 'a seeded room id');
  assert.equal(made.roomFor(9002, 9300, pairRoomId(9001, 9200)), null, 'a pair id in use');
  // No room has this id yet, but it spells out 9001 and 9301, so another pair may not claim it
  // ahead of them.
  assert.equal(made.roomFor(9002, 9300, pairRoomId(9001, 9301)), null, 'a pair id not in use yet');
  assert.equal(made.byName(7001), seeded);
  assert.equal(made.byName(pairRoomId(9001, 9200)), seeded, 'a seeded room answers to the pair id too');
  assert.deepEqual(made.byName(7001).messages.map((m) => m.customFields.message), ['hello']);
});

test('rooms are bounded in count and idle age, and their names and messages with them', () => {
  let now = 0;
  // The store reads the clock through this closure, so changing the variable moves time forward.
  const made = rooms(() => now);
  const first = made.roomFor(1, 2, 'first');
  // Asks for the same pair's room under five more names than the alias bound allows. The oldest
  // aliases give way, while the room's own id has to survive.
  for (let i = 0; i < MAX_ROOM_ALIASES + 5; i++) made.roomFor(1, 2, `alias-${i}`);
  assert.equal(made.byName('first'), first, 'the room keeps its own id');
  assert.equal(made.byName('alias-0'), null, 'the oldest alias went');
  assert.equal(made.byName(`alias-${MAX_ROOM_ALIASES + 4}`), first);
  for (let i = 0; i < MAX_PER_ROOM + 20; i++) made.add(first, 1, 2, `m${i}`, new Date(0));
  assert.equal(first.messages.length, MAX_PER_ROOM);
  // Counting starts at 0, so the last of MAX_PER_ROOM + 20 messages is number MAX_PER_ROOM + 19.
  // The oldest were dropped, not the newest.
  assert.equal(first.messages.at(-1).customFields.message, `m${MAX_PER_ROOM + 19}`);

  // Three times as many rooms as allowed, with the clock standing still. None can go for its age,
  // so the count alone decides.
  for (let i = 0; i < MAX_ROOMS * 3; i++) made.add(made.roomFor(1, 1000 + i, `room-${i}`), 1, 1000 + i, 'x', new Date(0));
  let sizes = made.sizes();
  assert.equal(sizes.rooms, MAX_ROOMS);
  // A room can hold its own id, its pair id and its aliases, which gives the 2 plus
  // MAX_ROOM_ALIASES per room.
  assert.ok(sizes.names <= MAX_ROOMS * (2 + MAX_ROOM_ALIASES));
  assert.equal(made.byName('first'), null, 'the room written longest ago went first');
  assert.ok(made.byName(`room-${MAX_ROOMS * 3 - 1}`));

  // One millisecond past the idle limit. Asking for a new room is what clears out the old ones
  // here.
  now += ROOM_IDLE_MS + 1;
  const fresh = made.roomFor(5, 6, 'fresh');
  sizes = made.sizes();
  assert.equal(sizes.rooms, 1, 'rooms left unwritten too long went');
  // The new room answers to "fresh" and to pair:5:6.
  assert.equal(sizes.names, 2);
  assert.equal(made.byName('fresh'), fresh);
});

// Against the server itself on loopback.

async function startServer() {
  const server = await startDemoServer();
  const { base } = server;
  // Returns the unwrapped response and leaves the status aside. A missing device simply drops out
  // of the JSON header.
  const call = async (path, { device, method = 'GET', body } = {}) => {
    const headers = { 'Content-Type': 'application/json', 'X-APIClient': JSON.stringify(FESTIVAL), 'X-Header-Request': JSON.stringify({ deviceId: device }) };
    const res = await fetch(base + path, { method, headers, body: body ? JSON.stringify(body) : undefined });
    return (await res.json()).response;
  };
  const signIn = (device, email = 'demo@vellumar.test', password = 'festival') => call('/v2/profile/login', { method: 'POST', device, body: { email, password } });
  const sockets = [];
  /** A socket, authenticated as the device when one is named. */
  const connect = async (device) => {
    // Without reconnection, a connection that ends stays ended.
    const socket = io(base, { transports: ['websocket'], reconnection: false });
    sockets.push(socket);
    await new Promise((resolve) => socket.once('connect', resolve));
    if (device) socket.emit('message-auth', { deviceId: device, api: FESTIVAL });
    return socket;
  };
  /** Waits until the server has logged `count` events on the path: it acknowledges nothing. */
  const logged = async (path, count) => {
    // Polls up to 500 times with 20 ms between, so at least ten seconds pass before it throws.
    // Each test has its own server, so the counts start from nothing.
    for (let i = 0; i < 500; i++) {
      const entries = (await (await fetch(`${base}/__test/requests?path=${encodeURIComponent(path)}`)).json()).response;
      if (entries.length >= count) return entries;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`${path} logged fewer than ${count} times`);
  };
  const stop = () => {
    for (const s of sockets) s.close();
    server.stop();
  };
  return { base, call, signIn, connect, logged, stop };
}

const chatMessage = (roomId, toUserId, message, userId = 9001) => ({
  clientId: 13, roomId, messageId: '1', userId, myAlign: true, userName: 'Demo Visitor', userAvatar: null, toUserId, time: 1, message, status: 'success',
});

test('on loopback: a flood of new conversations keeps the rooms within bounds and the server answering', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  await server.signIn('flood');
  const socket = await server.connect('flood');
  const attendees = (await server.call('/v2/user-profile?type=mobile', { device: 'flood' })).filter((r) => r.id >= 9200);
  const sends = 1500;
  for (let i = 0; i < sends; i++) {
    // Recipients repeat once the attendees run out, while the room name is new each time. With 100
    // attendees, send 100 would reach the first one again under a second name, so this strains
    // both the rooms and their aliases.
    const to = attendees[i % attendees.length].id;
    socket.emit('new message', chatMessage(`flood-${i}`, to, 'x'.repeat(MAX_TEXT)));
  }
  await server.logged('socket:new message', sends);
  const stats = (await (await fetch(`${server.base}/__test/stats`)).json()).response.chat;
  assert.ok(stats.rooms <= MAX_ROOMS, `${stats.rooms} rooms`);
  assert.ok(stats.names <= MAX_ROOMS * (2 + MAX_ROOM_ALIASES), `${stats.names} names`);
  const conversations = await server.call('/v2/message', { device: 'flood' });
  assert.ok(conversations.length > 0 && conversations.length <= MAX_ROOMS * MAX_PER_ROOM);
  assert.equal((await fetch(`${server.base}/v2/app/config`)).status, 200);
});

test('on loopback: chat times carry their zone, the seeded history lies in the past, a message over the bound is dropped', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  // Taken before the seeded history is read, so those times must lie before it.
  const before = Date.now();
  await server.signIn('times');
  const seeded = await server.call('/v2/message', { device: 'times' });
  assert.ok(seeded.length >= 3);
  for (const record of seeded) {
    // The closing Z matters: Date.parse reads a date and time without a zone as local time, which
    // would shift the comparison.
    assert.match(record.date.humanFullDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    assert.ok(Date.parse(record.date.humanFullDate) < before, `${record.date.humanFullDate} is not in the past`);
  }
  const socket = await server.connect('times');
  const room = pairRoomId(9001, 9299);
  // One character over the bound. It goes first, and the wait below covers both messages, so its
  // absence from the history means it was dropped and not merely late.
  socket.emit('new message', chatMessage(room, 9299, 'y'.repeat(MAX_TEXT + 1)));
  socket.emit('new message', chatMessage(room, 9299, 'just right'));
  await server.logged('socket:new message', 2);
  const history = await server.call(`/v2/message/${encodeURIComponent(room)}`, { device: 'times' });
  assert.deepEqual(history.map((r) => r.customFields.message), ['just right']);
  const written = Date.parse(history[0].date.humanFullDate);
  assert.ok(Math.abs(written - Date.now()) < 60_000, 'written at the moment it arrived');
});

test('on loopback: a comment is written by the socket\'s signed-in user, and a socket without one cannot comment', async (t) => {
  const server = await startServer();
  t.after(server.stop);
  await server.signIn('board-writer', 'press@vellumar.test', 'pass word');
  const anonymous = await server.connect(null);
  // Authenticates, but from a device without a sign-in, whereas the anonymous socket never
  // authenticates at all. Both end up without a user.
  const stranger = await server.connect('board-nobody');
  const writer = await server.connect('board-writer');
  const comment = (socket, text) =>
    socket.emit('comment', { type: 'comment', targetId: '104', data: {}, message: { message: text, userId: 9001, userName: 'Demo Visitor', status: 'pending' } });
  comment(anonymous, 'from nowhere');
  comment(stranger, 'from a device nobody signed in on');
  comment(writer, 'from the press');
  await server.logged('socket:comment', 3);
  const history = await server.call('/v2/message/item/104', { device: 'board-writer' });
  const texts = history.map((r) => r.customFields.message);
  assert.ok(!texts.includes('from nowhere') && !texts.includes('from a device nobody signed in on'));
  const mine = history.find((r) => r.customFields.message === 'from the press');
  // The comment claimed user 9001, yet the record carries 9002, the user signed in on the writer's
  // device.
  assert.equal(mine.profileId, 9002);
  assert.equal(mine.user.customFields.fullName, 'Kaja Lepik', 'the name in the profile, not the one the comment claims');
});
