/*
 * Looks up an artist from a music link, then that artist's tracks, and holds the state of the
 * audio element that plays them in order. ngOnInit starts the chain: the artist's answer ends the
 * loading state and triggers the track request, whose answer fills trackList later. play() only
 * selects a track and resets what is shown; events of the audio element, handed to onAudioEvent,
 * then supply playing, buffering, progress and duration. These are plain fields in an OnPush
 * component, so callbacks that change them call markForCheck to get the view redrawn.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SERVICE_CONFIG } from '../../core/config';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav } from '../../providers/nav/nav';
import { LoadingComponent } from '../../components/loading/loading';
import { NoContentComponent } from '../../components/no-content/no-content';
import { HttpProvider } from '../../providers/http/http';
import { OVERLAYS, type LoadingOverlay } from '../../platform/overlays/overlays';
import { type PlayerTrack, artistOf, nextIndex, resolveAddress, toTracks, tracksAddress } from './tracks';

/** How long the loading placeholder shows at most while the artist is being looked up. */
const LOADING_LIMIT_MS = 4000;

/**
 * Plays an artist's tracks from the streaming service, one after another.
 * Opened as a modal with the item's music link in `url`; only `url` is read.
 */
@Component({
  selector: 'player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonSpinner, IonThumbnail, IonTitle, IonToolbar, LoadingComponent, NoContentComponent],
  templateUrl: './player.html',
  styleUrl: './player.scss',
})
export class PlayerPage implements OnInit, OnDestroy {
  @Input() id: unknown;
  @Input() type: unknown;
  @Input() data: unknown;
  /** The artist's page on the streaming service. */
  @Input() url: string | null | undefined;

  private readonly http = inject(HttpProvider);
  private readonly overlays = inject(OVERLAYS);
  private readonly modalCtrl = inject(ModalProvider);
  private readonly nav = inject(AppNav);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Undefined while the view has no audio element, so each use has to allow for that.
   */
  private readonly audio = viewChild<ElementRef<HTMLAudioElement>>('audio');

  loadingState = true;
  artist: Record<string, unknown> = {};
  trackList: PlayerTrack[] = [];
  myTracks: PlayerTrack[] | undefined;
  currentTrack: PlayerTrack | undefined;
  /**
   * -1 means no track was chosen yet; nextIndex turns it into 0, so next() then starts with the
   * first track.
   */
  currentIndex = -1;
  /** What the track control shows. */
  playing = false;
  buffering = false;
  progress = 0;
  duration = 0;

  /**
   * Holds the promise rather than the overlay, so that hideOverlay can also act on one that is
   * still being created.
   */
  private overlay: Promise<LoadingOverlay | null> | null = null;
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  ngOnInit(): void {
    // A link made only of spaces counts as missing, because it is trimmed before the test.
    const pageUrl = typeof this.url === 'string' ? this.url.trim() : '';
    if (!pageUrl) {
      // Reached without a music link (its deep link): there is nothing to ask for.
      this.loadingState = false;
      return;
    }
    this.showOverlay();
    // A slow answer gives way to the placeholder after a while; the overlay stays until the answer.
    this.loadingTimer = setTimeout(() => {
      // If the answer came first, this run merely repeats the same flag change; endLoading may be
      // called any number of times.
      this.loadingTimer = null;
      this.endLoading();
    }, LOADING_LIMIT_MS);
    const clientId = SERVICE_CONFIG.soundcloudClientId;
    // resolved runs from both next and complete, and this flag lets only the first call through.
    // Without it, the empty list passed on completion would be handled as a second answer.
    let answered = false;
    const resolved = (answer: unknown) => {
      if (answered || this.left) return;
      answered = true;
      const artist = artistOf(answer);
      if (artist) {
        this.artist = artist as Record<string, unknown>;
        // The track request needs the id from the first answer, so the two cannot run in parallel.
        this.http.rawRequest(tracksAddress(SERVICE_CONFIG.soundcloudApi, clientId, artist.id)).subscribe((tracks: unknown) => {
          if (this.left) return;
          this.trackList = toTracks(tracks, artist, clientId);
          this.myTracks = this.trackList;
          this.cdr.markForCheck();
        });
      }
      // Loading ends with the artist's answer, with or without an artist; the tracks fill in later.
      this.hideOverlay();
      this.endLoading();
    };
    this.http.rawRequest(resolveAddress(SERVICE_CONFIG.soundcloudApi, clientId, pageUrl)).subscribe({
      next: resolved,
      // A request that completes without a value still has to end the loading state; the empty
      // list stands for "no artist".
      complete: () => resolved([]),
    });
  }

  ngOnDestroy(): void {
    // Set first, so that answers still on their way find the page gone and change nothing.
    this.left = true;
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
    this.hideOverlay();
    this.pauseAll();
  }

  ionViewWillLeave(): void {
    this.pauseAll();
  }

  /**
   * Makes a track the current one without touching the audio element. Progress and duration go
   * back to 0 so the previous track's times are not shown, and buffering stays on until an audio
   * event says otherwise.
   */
  play(track: PlayerTrack, index: number): void {
    this.currentTrack = track;
    this.currentIndex = index;
    this.progress = 0;
    this.duration = 0;
    this.buffering = true;
    this.cdr.markForCheck();
  }

  next(): void {
    const index = nextIndex(this.currentIndex, this.trackList.length);
    // Null after the last track or with an empty list: playback stops there and does not wrap
    // around.
    if (index === null) return;
    this.play(this.trackList[index], index);
    // Renders the new track at once instead of waiting for the next scheduled pass, which
    // markForCheck alone would do.
    this.cdr.detectChanges();
  }

  onTrackFinished(): void {
    this.playing = false;
    this.next();
  }

  toggle(): void {
    const el = this.audio()?.nativeElement;
    if (!el) return;
    // The element's own paused state decides, not the playing field. Browsers may refuse play(),
    // for instance without a user gesture, and the rejected promise is logged so that it does not
    // surface as an unhandled rejection.
    if (el.paused) void el.play().catch((error) => console.info('[player] could not play', error));
    else el.pause();
  }

  /**
   * Copies the element's state into the fields on every event instead of tracking changes, so the
   * fields cannot drift from what the element reports.
   */
  onAudioEvent(event: Event): void {
    const el = event.target as HTMLAudioElement;
    this.playing = !el.paused && !el.ended;
    this.buffering = event.type === 'waiting' || (event.type === 'loadstart' && !el.paused);
    if (event.type === 'playing' || event.type === 'canplay' || event.type === 'pause') this.buffering = false;
    this.progress = el.currentTime || 0;
    // An element reports NaN until its metadata is known and Infinity for an unbounded stream;
    // both are shown as 0.
    this.duration = Number.isFinite(el.duration) ? el.duration : 0;
    this.cdr.markForCheck();
  }

  async close(): Promise<void> {
    this.pauseAll();
    // A failed dismiss is treated like one that closed nothing: in both cases the page is left
    // through the navigation instead, which covers a player that was not opened as a modal.
    const dismissed = await this.modalCtrl.dismiss().catch(() => false);
    if (!dismissed) await this.nav.pop();
  }

  /**
   * Minutes are not split into hours: 125.7 gives '2:05' and 3725 gives '62:05'. NaN and negative
   * values give '0:00'.
   */
  formatTime(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds || 0));
    return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
  }

  private endLoading(): void {
    if (this.left) return;
    this.loadingState = false;
    this.cdr.markForCheck();
  }

  /** Nothing plays on once the player is gone. */
  private pauseAll(): void {
    this.audio()?.nativeElement.pause();
    this.playing = false;
  }

  private showOverlay(): void {
    // Failure to create the overlay becomes null, so the lookup goes on without one and
    // hideOverlay has nothing to dismiss.
    this.overlay = this.overlays.loading({ message: 'Loading', spinner: 'dots' }).catch((error) => {
      console.info('[player] no loading overlay', error);
      return null;
    });
  }

  private hideOverlay(): void {
    // An overlay still being made is taken down as soon as it is up.
    void this.overlay?.then((overlay) => overlay?.dismiss()).catch(() => undefined);
    // Forgetting the promise makes a second call harmless, as when the page is destroyed after the
    // answer has already hidden the overlay.
    this.overlay = null;
  }
}
