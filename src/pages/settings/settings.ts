import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDown } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config';
import { PageHeaderComponent, pageCloser } from '../../components/page-header/page-header';
import { CAMERA } from '../../platform/camera/camera';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { AccountProvider } from '../../providers/account/account';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { AppNav } from '../../providers/nav/nav';
import { LocationProvider } from '../../providers/location/location';
import { NotificationProvider } from '../../providers/notification/notification';
import {
  type ProfileRecord, type SwitchState, displayName, layOver, pictureOf, saveBody, startingProfile, switchesOf,
} from './profile-rules';
import { STORAGE_KEYS } from '../../core/storage-keys';

interface Refresher {
  complete(): unknown;
}

/** The picture the platform takes: a JPEG of quality 70, at most 1000 by 1000 pixels, upright. */
const PICTURE = { quality: 70, targetWidth: 1000, targetHeight: 1000, correctOrientation: true } as const;
const TOAST_MS = 3000;

/** The user's picture, name and personal settings; reached by its link or opened as a modal from the explore page. */
@Component({
  host: { 'data-page': 'settings' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonCard, IonItem, IonAvatar, IonLabel, IonItemDivider,
    IonSelect, IonSelectOption, IonToggle, IonFooter, IonToolbar, IonButton,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class UserSettingsPage implements OnInit, OnDestroy {
  private readonly events = inject(Events);
  private readonly loading = inject(LoadingProvider);
  private readonly account = inject(AccountProvider);
  private readonly camera = inject(CAMERA);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly overlays = inject(OVERLAYS);
  private readonly locationProvider = inject(LocationProvider);
  private readonly notify = inject(NotificationProvider);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly nav = inject(AppNav);
  /** The content language when the page opened: pages already drawn show their texts in it. */
  private readonly openedInLanguage = APP_CONFIG.language;
  readonly close = pageCloser();
  protected readonly icons = { caretDown };

  readonly profile = signal<ProfileRecord>(startingProfile());
  /**
   * Starts from the shared config, which changeLanguage also writes, so a page opened later in the
   * same session begins with the language chosen here.
   */
  readonly settings = signal({ language: APP_CONFIG.language });
  readonly location = signal({ enabled: false });
  readonly push = signal({ enabled: false });
  /**
   * `known` tells a real choice from a default: it stays false until a record names the switch or
   * the user flips it. The whole state, not just the value, is handed to saveBody.
   */
  readonly networking = signal<SwitchState>({ value: true, known: false });
  readonly notifications = signal<SwitchState>({ value: false, known: false });
  readonly userIsLoggedIn = signal(false);
  /** Save stays off until the user's profile has been read: a save must never send an empty profile over a real one. */
  readonly loaded = signal(false);

  readonly name = computed(() => displayName(this.profile()));
  readonly picture = computed(() => pictureOf(this.profile()));

  __refresher: Refresher | null = null;
  /** Taps on each switch so far: an answer for an earlier tap changes nothing. */
  private readonly switchAttempts = { location: 0, push: 0 };
  private left = false;

  /**
   * The handlers are arrow functions kept in fields, so `this` stays bound and ngOnDestroy can
   * unsubscribe the very same references. Only a strict true counts as a login; any other result
   * shows the user as logged out.
   */
  private readonly onLoginResult = (ok: unknown) => {
    this.userIsLoggedIn.set(ok === true);
    this.loading.state(false);
  };
  private readonly onProfile = (record: unknown) => this.applyRecord(record);
  private readonly onPosition = () => this.location.set({ enabled: true });

  constructor() {
    this.events.subscribe('profile:login:result', this.onLoginResult);
    this.events.subscribe('profile:result', this.onProfile);
    const location = this.local.getJson(STORAGE_KEYS.location);
    // Only the user's own choice ever turns location on: reading the key stores nothing.
    if (location !== null && location !== false && location !== 'false') this.location.set({ enabled: true });
    this.events.subscribe('location:coordinates', this.onPosition);
    if (this.local.getItem(STORAGE_KEYS.pushToken) !== null) this.push.set({ enabled: true });
    this.userIsLoggedIn.set(this.local.getFlag(STORAGE_KEYS.authenticated));
  }

  ngOnInit(): void {
    void this.__loadData();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.events.unsubscribe('profile:login:result', this.onLoginResult);
    this.events.unsubscribe('profile:result', this.onProfile);
    this.events.unsubscribe('location:coordinates', this.onPosition);
  }

  /**
   * Used for the first load and for each pull to refresh. An empty answer only logs a warning, so
   * the profile already shown stays in place.
   */
  async __loadData(): Promise<void> {
    this.loading.state(true);
    const request = this.account.loadProfile();
    // The pull indicator ends as soon as the request is under way, and the loading state shows the
    // rest of the wait. Clearing the field keeps a later load from completing the same refresher
    // again.
    this.__refresher?.complete();
    this.__refresher = null;
    const record = await request;
    // Turned off before the `left` check, because the loading state belongs to an injected
    // provider and would otherwise stay on after this page has closed.
    this.loading.state(false);
    if (this.left) return;
    if (record) this.applyRecord(record, true);
    else console.warn('[PROFILE] load failed');
  }

  /**
   * Closes the page. After a language change the start page is drawn anew from
   * the device's cache (the records hold every language), so the new language
   * shows at once without reloading anything from the server.
   */
  async leave(): Promise<void> {
    await this.close();
    const language = APP_CONFIG.language;
    if (language !== this.openedInLanguage) await this.nav.setRoot('/explore;language=' + encodeURIComponent(language));
  }

  refresh(refresher: Refresher): void {
    this.__refresher = refresher;
    void this.__loadData();
  }

  async saveProfile(): Promise<void> {
    if (!this.loaded()) return;
    this.loading.state(true);
    const body = saveBody(this.profile(), this.settings().language, this.networking(), this.notifications());
    const saved = await this.account.saveProfile(body);
    this.loading.state(false);
    if (this.left) return;
    if (saved) {
      this.applyRecord(saved);
      this.toast('Your profile has been saved.');
    } else this.toast('Your profile could not be saved. Please try again.');
  }

  /** A new picture from the phone's photo library. */
  async openCamera(): Promise<void> {
    this.loading.state(true);
    let picture: string | null = null;
    try {
      picture = await this.camera.getPicture({ source: 'library', ...PICTURE });
    } catch (err) {
      console.warn('[CAMERA] no picture', (err as Error)?.message);
      if (!this.left) this.toast('The picture could not be read.');
    }
    if (this.left || !picture) {
      this.loading.state(false);
      return;
    }
    const files = await this.account.uploadPicture(this.profile()['id'], picture);
    this.loading.state(false);
    if (this.left) return;
    if (files) this.profile.update((p) => ({ ...p, image: { default: files.default, small: files.default } }));
    else this.toast('Your picture could not be uploaded. Please try again.');
  }

  changeLanguage(language: unknown): void {
    if (typeof language !== 'string' || !language) return;
    this.settings.set({ language });
    this.local.setItem(STORAGE_KEYS.language, language);
    APP_CONFIG.language = language;
    this.events.publish('menu:trigger');
  }

  /**
   * Switched on, the switch shows what the device granted: the location
   * service stores "location" only once tracking runs, and a refusal turns the
   * switch back off with a word why.
   */
  async toggleLocation(): Promise<void> {
    const enabled = !this.location().enabled;
    const attempt = ++this.switchAttempts.location;
    this.location.set({ enabled });
    // The toggle already shows the tap; drawn now, a refusal that answers at once still moves it back.
    this.cdr.detectChanges();
    console.info('[SETTINGS] location', enabled);
    if (!enabled) {
      this.local.removeItem(STORAGE_KEYS.coordinates);
      this.local.removeItem(STORAGE_KEYS.location);
      this.events.publish('trigger:location', false);
      return;
    }
    const running = await this.locationProvider.enable();
    // A later tap has the say; so has leaving.
    if (running || this.left || attempt !== this.switchAttempts.location) return;
    this.location.set({ enabled: false });
    this.toast('Location is not allowed for this app. Allow it in the device settings, then try again.');
  }

  /** As the location switch: on only once the device has given a registration id. */
  async togglePush(): Promise<void> {
    const enabled = !this.push().enabled;
    const attempt = ++this.switchAttempts.push;
    this.push.set({ enabled });
    // The toggle already shows the tap; drawn now, a refusal that answers at once still moves it back.
    this.cdr.detectChanges();
    console.info('[SETTINGS] push', enabled);
    if (!enabled) {
      this.events.publish('trigger:push', false);
      this.local.removeItem(STORAGE_KEYS.pushToken);
      return;
    }
    const registered = await this.notify.getPushToken();
    if (registered || this.left || attempt !== this.switchAttempts.push) return;
    this.push.set({ enabled: false });
    this.toast('Push notifications are not available on this device, or not allowed for this app.');
  }

  /**
   * Flipping marks the value as known, so a save answer that is silent about it cannot put the
   * default back. The first flip goes from { value: true, known: false } to { value: false, known:
   * true }.
   */
  toggleNetworking(): void {
    this.networking.update((s) => ({ value: !s.value, known: true }));
  }

  toggleNotifications(): void {
    this.notifications.update((s) => ({ value: !s.value, known: true }));
  }

  async signOut(): Promise<void> {
    this.loading.state(true);
    this.account.signOut();
    await this.close();
  }

  /** A user record laid over the shown profile; a record with an id counts as the user's profile read. */
  private applyRecord(record: unknown, fromLoad = false): void {
    // Event payloads are untyped, so anything but a plain record is dropped before it can reach
    // the profile.
    if (!record || typeof record !== 'object' || Array.isArray(record)) return;
    this.profile.update((p) => {
      // A load starts again from the blank profile, so fields of the former record do not linger;
      // saves and events build on what is shown.
      const next = layOver(fromLoad ? startingProfile() : p, record);
      // A fresh read shows the server's picture, not one uploaded before it.
      if (fromLoad) delete next['image'];
      return next;
    });
    const said = switchesOf(record);
    // A switch named by the record takes its value. One it leaves out keeps the user's choice
    // after a save or event, but returns to its default after a load. For example, networking
    // switched off stays { value: false, known: true } after a silent save answer, and becomes {
    // value: true, known: false } after a silent load.
    const touched = { networking: this.networking().known && !fromLoad, notifications: this.notifications().known && !fromLoad };
    if (said.networking !== null) this.networking.set({ value: said.networking, known: true });
    else if (!touched.networking) this.networking.set({ value: true, known: false });
    if (said.notifications !== null) this.notifications.set({ value: said.notifications, known: true });
    else if (!touched.notifications) this.notifications.set({ value: false, known: false });
    // An id of 0 counts as present; only null, undefined and empty text do not. Once `loaded` is
    // true, nothing in this class sets it back.
    const id = (record as Record<string, unknown>)['id'];
    if (id !== null && id !== undefined && id !== '') this.loaded.set(true);
    console.info('[PROFILE] shown', id ?? null);
  }

  private toast(message: string): void {
    // At the top: at the bottom it would cover the footer's buttons.
    void this.overlays.toast({ message, duration: TOAST_MS, position: 'top' }).catch(() => undefined);
  }
}
