import type { EventSegment } from '../../core/config';
import type { AnsweredRequest, ContentRequestPayload } from '../../core/topics';

/**
 * Record types shared by every service and page. Raw platform records come in
 * as `ApiRecord`; the parser turns them into the app's own records below.
 * Pages read only the parsed records (plus `protected`/`customFields`, which
 * keep the raw fields some layouts show).
 */

/** Free-form record as the platform sends it. */
export type RawFields = Record<string, any>;

/** One entry of a record's `type` list. A text holding "#" is a public tag. */
export interface TypeTag {
  text: string;
  [member: string]: any;
}

/** One element of a record's `media` list. */
export interface MediaEntry {
  type?: 'image' | 'overlay' | string;
  files?: {
    default?: string | null;
    variations?: {
      tiny?: string | null;
      small?: string | null;
      medium?: string | null;
      large?: string | null;
      original?: string | null;
      [size: string]: string | null | undefined;
    } | null;
  } | null;
  [member: string]: any;
}

/** A platform record as the API sends it. Lists may also arrive as keyed records. */
export interface ApiRecord {
  id?: number | string;
  object?: string;
  type?: TypeTag[] | any;
  customFields?: RawFields | null;
  date?: {
    startDate?: string | null;
    formatted?: {
      startDate?: { simpleTime?: string | null; simpleString?: string | null; [m: string]: any } | null;
      endDate?: { simpleTime?: string | null; simpleString?: string | null; [m: string]: any } | null;
      [m: string]: any;
    } | null;
    [m: string]: any;
  } | null;
  media?: MediaEntry[] | null;
  children?: ApiRecord[] | Record<string, ApiRecord> | null;
  ilike?: { hasLike?: any; [m: string]: any } | null;
  irate?: { rating?: any; [m: string]: any } | null;
  rsvp?: { state?: any; [m: string]: any } | null;
  /** User records. */
  roomId?: any;
  publicEmail?: string | null;
  email?: string | null;
  /** A profile looked up by its QR code: stored leads keyed by record type. */
  additions?: Record<string, any> | null;
  [member: string]: any;
}

/** The formatted times of an item, shown as they stand. */
export interface ItemTime {
  start: string | null;
  end: string | null;
  date: string | null;
}

/** The last venue child of an item. `distance` in km, or null. */
export interface ItemVenue {
  title: string | null;
  distance: number | null;
}

/** One group of children sharing a key (by default `object`). */
export interface ItemGroup<T = ContentItem> {
  object: string;
  label: string;
  list: T[];
}

/** Autoload settings of a section, and the event-login settings of an item. */
export interface ItemConfig {
  load?: 'automate' | string | null;
  object?: string | null;
  limit?: number | string | null;
  search?: { field?: string | null; value?: any } | null;
  /** 1: opening the item asks for an event login. */
  login?: number | string | null;
  /** Base64 text of the JSON of the event's `ApiAuth`. */
  token?: string | null;
  [member: string]: any;
}

/** `customFields.attributes` of a content or menu record, as sent (the parser sets `filters`). */
export interface ItemAttributes {
  view?: string | { type?: string; color?: string; [m: string]: any } | null;
  search?: any;
  filter?: any;
  __filterIcon?: string | null;
  filterIcon?: string | null;
  filterAttributes?: any;
  filters?: FilterGroup[] | any | null;
  config?: ItemConfig | null;
  icon?: PinIcon | string | null;
  segment?: EventSegment | null;
  calendar?: any;
  styleAttributes?: { primary?: string | null; overlayColor?: string | null; [m: string]: any } | null;
  [member: string]: any;
}

/** A position as the platform sent it, plus the inner record with both name forms filled. */
export interface LatLng {
  latitude?: number | string;
  longitude?: number | string;
  lat?: number | string;
  lng?: number | string;
  [member: string]: any;
}

export interface ItemCoordinates {
  /** Both forms (`latitude`/`longitude` and `lat`/`lng`) always present here. */
  coordinates: LatLng;
  /** Only the form the platform sent exists at this level. */
  latitude?: number | string;
  longitude?: number | string;
  lat?: number | string;
  lng?: number | string;
  icon?: any;
  [member: string]: any;
}

/** Marker of a record on the maps. Members of the source icon record are carried along. */
export interface PinIcon {
  color?: string;
  url?: string | null;
  title?: string | null;
  [member: string]: any;
}

export type LinkChannel =
  | 'facebook'
  | 'twitter'
  | 'instagram'
  | 'linkedin'
  | 'spotify'
  | 'soundcloud'
  | 'video'
  | 'ticket'
  | 'website'
  | 'share'
  | 'redirect'
  | 'reroute';

export interface ItemLink {
  url: string;
  icon: string;
  channel: LinkChannel | string;
}

export interface ItemPlayers {
  soundcloud?: ItemLink;
  video?: ItemLink;
}

export interface ItemImages {
  default: string | null;
  small: string | null;
  large: string | null;
  original: string | null;
  tiny: string | null;
  overlay: string | null;
  error: string;
  errorLarge: string;
}

/** The app's programme record, built by the parser from one `ApiRecord`. */
export interface ContentItem {
  id: number | string | undefined;
  search: any;
  filter: any;
  filterIcon: string;
  /** A copy of the raw record; list layouts read `protected.customFields`. */
  protected: ApiRecord;
  searchable: string;
  object: string | undefined;
  title: string | null;
  type: TypeTag[] | any;
  ilike: any;
  irate: any;
  description: string | null;
  intro: string | null;
  chef: string | null;
  special: string | null;
  discount: string | null;
  country: string | { code?: string; name?: string; [m: string]: any } | null;
  body: string | null;
  position: any;
  company: any;
  time: ItemTime | null;
  dateDisplay: string | null;
  phone: any;
  tags: string;
  hasBoard: true | null;
  hasRsvp: true | null;
  hasRating: true | null;
  hasBookmark: true | null;
  rsvp: { state?: any; [m: string]: any } | null;
  price: any;
  timestamp: number | null;
  attributes: ItemAttributes | null;
  address: any;
  coordinates: ItemCoordinates | null;
  icon: PinIcon | null;
  url: ItemLink[] | null;
  player: ItemPlayers;
  segment: EventSegment | null;
  share: ItemLink | Record<string, never>;
  stage: any;
  /** Absent (not null) when the record has no capacity. */
  capacity?: any;
  booth: any;
  customFields: RawFields | null | undefined;
  image: ItemImages;
  speakers: string;
  venue: ItemVenue;
  distance: number | null;
  media: MediaEntry[] | null | undefined;
  children: ContentItem[];
  grouped: ItemGroup<ContentItem>[];
}

/** Payload of "content:autoload:return". */
export interface AutoloadAnswer {
  id: number | string | undefined;
  object: string | undefined;
  autoloaded: ContentItem[];
}

/** Request on "content:get" / "content:load"; answers on "content:get:result" carry it back as second argument. */
export type ContentRequest = ContentRequestPayload;

/** The app's record of a user (own profile or another attendee). */
export interface UserProfile {
  id: number | string | undefined;
  __type: TypeTag[] | any;
  roomId: any;
  fullName: string;
  email: string | null;
  image: string | null;
  coordinates: ItemCoordinates | null;
  icon: PinIcon | null;
  address: any;
  company: string;
  companySize: any;
  position: any;
  positionType: string;
  attendeeType: string;
  type: string;
  country: any;
  city: any;
  comment: string;
  industry: string;
  industryExtra: string;
  providing: string;
  lookingFor: string;
  /** Base64 PNG of the user's QR code. */
  qr: string | null;
}

/** The checkout record. Card members are never logged, cached or stored. */
export interface PaymentDetails {
  name: any;
  city: any;
  country: any;
  phone: any;
  publicEmail: any;
  ccNumber: any;
  ccMonth: any;
  ccYear: any;
  ccCvc: any;
  oneTap?: boolean;
  oneTapDisclaimer?: boolean;
  uuid?: string;
  [member: string]: any;
}

/** The position stored under "coordinates" and published on "location:coordinates". */
export interface UserPosition {
  latitude: number;
  longitude: number;
  lat?: number;
  lng?: number;
  accuracy?: number;
  time?: number;
  [member: string]: any;
}

/** One option of a filter group. */
export interface FilterOption {
  title?: Record<string, string> | null;
  label?: string;
  /** Case-insensitive pattern over `searchable`. */
  model?: string;
  value?: boolean;
  [member: string]: any;
}

/** One group of the filter modal, as the platform sends it with a menu record. */
export interface FilterGroup {
  label?: string;
  list?: FilterOption[];
  type?: 'toggle' | string;
  [member: string]: any;
}

/** A side-menu entry, and a page's settings (`viewSettings`). */
export interface MenuItem {
  /** Truthy when the entry is shown for the user type. */
  disabled?: any;
  title: string | null;
  icon?: string | null;
  menuIcon?: string | null;
  filter: any;
  filterIcon: string;
  anchor: string | null;
  url: any;
  urlRedirect?: any;
  view: string;
  search: any;
  calendar: any;
  advertising?: string | null;
  color: any;
  /** Never set by the menu service; readers fall back to "secondary". */
  secondary?: string;
  attributes?: ItemAttributes | null;
  children?: MenuItem[] | any[];
  [member: string]: any;
}

/** A board comment or chat message. */
export interface ChatMessage {
  roomId?: number | string;
  clientId: number;
  messageId?: string;
  userId: number | string | undefined;
  /** Chat messages only: true for the own side. */
  myAlign?: boolean;
  userName: string;
  userAvatar?: string | null;
  toUserId?: number | string;
  time: number | string;
  message: string;
  status: 'pending' | 'success' | string;
}

/** The basket as the product rows and the footer read it: its total and the ids in it. */
export interface BasketRecord {
  total: number | string | null;
  list: Array<number | string>;
}

declare module '../../core/topic-payloads' {
  /** The topics that carry the records above. */
  interface TopicPayloads {
    'content:get:result': [payload: ContentItem[] | ContentItem | null, request?: AnsweredRequest];
    'content:autoload:return': [answer: AutoloadAnswer];
    'menu:load': [items: MenuItem[]];
    'menu:get:result': [item: MenuItem | null];
    'search:list': [term: unknown, items: unknown];
    'search:result': [items: ContentItem[]];
    'bookmark:state': [item: ContentItem];
    'rsvp:state': [item: ContentItem];
    'notification:state': [item: ContentItem];
    'basket:state': [item: ContentItem];
    // The basket as the server sent it.
    'basket:get:returns': [reply: unknown];
    // The device's report, with either name form of the position.
    'location:coordinates': [position: UserPosition | Record<string, unknown>];
    'profile:result': [profile: UserProfile];
    'social:share': [channel: string, item: ContentItem];
  }
}
