import type { TopicPayloads } from './topic-payloads';

/**
 * Every event-bus topic the app uses. The bus only accepts these names, so a
 * misspelt topic fails to compile instead of silently never being answered.
 *
 * Payloads (see each owner for the details):
 *  - "content:get" {method, type, id?, refresh?} -> "content:get:result" (items, request)
 *  - "content:load" {method: "list", type} | {method: "cache:reload"} -> "content:get:result" | "cache:reset"
 *  - "menu:get" (page, type|null, exact) -> "menu:get:result" (MenuItem), answered during the publish
 *  - "search:list" (term, items) -> "search:result" (items), answered during the publish
 *  - "menu:trigger" -> "menu:load" (MenuItem[])
 *  - "profile:login" {email, password} -> "profile:login:result" (flag), "profile:result" (record)
 *  - "trigger:location" (flag) -> "location:coordinates" (UserPosition)
 */
export const TOPICS = [
  // content
  'content:get',
  'content:load',
  'content:get:result',
  'content:autoload:return',
  'cache:reset',
  // menu
  'menu:trigger',
  'menu:load',
  'menu:get',
  'menu:get:result',
  // segments and search
  'segment:state',
  'search:list',
  'search:result',
  // marks
  'bookmark:state',
  'rsvp:state',
  'notification:state',
  'basket:state',
  'basket:get',
  'basket:get:returns',
  // push, location, network
  'trigger:push',
  'push-notification',
  'trigger:location',
  'location:coordinates',
  'connection:online',
  // told when a route could not be found; nothing listens to it
  'ROUTING_NOT_FOUND',
  // account
  'profile:login',
  'profile:login:result',
  'profile:result',
  // outside world
  'iab:open',
  'social:share',
  'user:event',
  // shell
  'config:change',
  'user:logout',
  'app:view:params',
  'trigger:finish',
  'trigger:language',
  'trigger:ble',
] as const;

/** The events an intro slide's button can fire; each publishes "trigger:" + its name. */
export type IntroTrigger = 'language' | 'location' | 'push' | 'finish';

export type Topic = (typeof TOPICS)[number];

export type { AnsweredRequest, ContentRequestPayload, TopicPayloads } from './topic-payloads';

/** The arguments of a topic; a topic whose payload owner is not part of the program takes anything. */
export type TopicArgs<T extends Topic> = T extends keyof TopicPayloads ? TopicPayloads[T] : unknown[];
