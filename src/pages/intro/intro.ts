import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, ViewEncapsulation, inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import Swiper from 'swiper';
import { Pagination, Parallax } from 'swiper/modules';
import { APP_CONFIG, INTRO_CONFIG, IntroSlide } from '../../core/config';
import { AppNav } from '../../providers/nav/nav';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { ConnectionProvider } from '../../providers/connection/connection';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import type { IntroTrigger } from '../../core/topics';
import type { Subscription } from 'rxjs';
import { STORAGE_KEYS } from '../../core/storage-keys';

const VISITOR = [{ text: 'visitor' }];

/** Onboarding: language, location, push, then the first fill of the offline cache. */
@Component({
  selector: 'page-intro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper styles its own class names, so they may not be scoped.
  encapsulation: ViewEncapsulation.None,
  imports: [
    FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonCard, IonCardContent, IonSelect,
    IonSelectOption, SafeHtmlPipe,
  ],
  templateUrl: './intro.html',
  styleUrl: './intro.scss',
})
export class IntroPage implements AfterViewInit, OnDestroy {
  private readonly events = inject(Events);
  private readonly loading = inject(LoadingProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);
  private readonly localStore = inject(LOCAL_STORAGE);

  @ViewChild('slidesHost') private slidesHost?: ElementRef<HTMLElement>;

  readonly contentSlides: IntroSlide[] = INTRO_CONFIG.slides;
  readonly last = signal(false);
  readonly settings = { language: APP_CONFIG.language };
  slides: Swiper | null = null;
  private index = 0;
  private listening = false;
  /** The wait for the cache fill of "OPEN THE APP"; it ends with the page. */
  private reset: Subscription | null = null;

  private readonly onFinish = () => this.finish();

  constructor() {
    try {
      this.localStore.setJson(STORAGE_KEYS.userType, VISITOR);
    } catch (err) {
      console.warn('[INTRO] user type not stored', err);
    }
    this.listen();
  }

  ngAfterViewInit(): void {
    void this.menu.swipeGesture(false);
    const host = this.slidesHost?.nativeElement;
    if (!host) return;
    this.slides = new Swiper(host, {
      modules: [Pagination, Parallax],
      parallax: true,
      centeredSlides: true,
      speed: 450,
      // Slides move only through their buttons and Skip.
      allowTouchMove: false,
      pagination: { el: host.querySelector<HTMLElement>('.swiper-pagination'), type: 'progressbar' },
    });
  }

  ionViewWillEnter(): void {
    this.listen();
  }

  /** Leaving drops the finish handler, so "OPEN THE APP" can only finish the intro that is showing. */
  ionViewWillLeave(): void {
    this.stopListening();
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.reset?.unsubscribe();
    this.slides?.destroy(true, false);
    this.slides = null;
  }

  trigger(event: IntroTrigger): void {
    this.events.publish(`trigger:${event}`, true);
    this.next();
  }

  next(): void {
    if (this.index >= this.contentSlides.length - 1) return;
    this.index += 1;
    this.slides?.slideTo(this.index);
    this.last.set(this.index === this.contentSlides.length - 1);
  }

  changeLanguage(): void {
    try {
      this.localStore.setItem(STORAGE_KEYS.language, this.settings.language);
    } catch (err) {
      console.warn('[INTRO] language not stored', err);
    }
    APP_CONFIG.language = this.settings.language;
  }

  finish(): void {
    // The finish runs once per intro; the overlay also keeps the button from being tapped twice.
    this.stopListening();
    this.loading.state(true);
    // A reload that could not fetch everything still ends the intro (the app then
    // shows what it has); the user is told the connection let it down.
    this.reset?.unsubscribe();
    this.reset = this.events.request('content:load', [{ method: 'cache:reload' }], { answer: 'cache:reset' }).subscribe(([done]) => {
      if (done !== true) this.connection.showMessage();
      try {
        this.localStore.setJson(STORAGE_KEYS.introDone, true);
      } catch (err) {
        console.warn('[INTRO] intro-done not stored', err);
      }
      this.events.publish('menu:trigger');
      void this.nav.setRoot('/explore');
      this.loading.state(false);
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.events.subscribe('trigger:finish', this.onFinish);
    this.listening = true;
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.events.unsubscribe('trigger:finish', this.onFinish);
    this.listening = false;
  }
}
