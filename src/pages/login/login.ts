import { Component, Input, OnDestroy, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { API_CONFIG, APP_CONFIG, type ApiAuth } from '../../core/config';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { ModalProvider } from '../../providers/modal/modal';
import type { LoginDismissData } from '../../providers/opener/login-modal';
import { StorageProvider } from '../../providers/storage/storage';

/**
 * Event login. The credentials are sent under the event's identity; a
 * successful answer leaves that identity active with its database open, a
 * refused one puts back the identity that was active when the modal opened.
 */
@Component({
  selector: 'login-component',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonCard, IonItemDivider, IonLabel, IonItem, IonInput],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginComponent implements OnDestroy {
  /** The event's identity, decoded from the entry's token by the opener. */
  @Input() auth: ApiAuth | null = null;
  /** The entry that asked for the login; carried along, not shown. */
  @Input() data: unknown;

  user = { email: '', password: '' };

  private readonly events = inject(Events);
  private readonly storage = inject(StorageProvider);
  private readonly loginService = inject(LoginProvider);
  private readonly modalCtrl = inject(ModalProvider);
  private readonly modalEl = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  /** The identity to go back to after a refusal. */
  private readonly startingAuth: ApiAuth = API_CONFIG.auth;
  private requested = false;
  private answered = false;
  private closed = false;

  private readonly onResult = (ok: unknown): void => {
    // Another page's login result is not ours to act on.
    if (this.closed || !this.requested) return;
    this.answered = true;
    if (ok === true) {
      if (this.auth) this.activate(this.auth);
      else this.storage.newStorage();
      this.close(true);
    } else {
      this.activate(this.startingAuth);
      this.close(false);
    }
  };

  constructor() {
    this.events.subscribe('profile:login:result', this.onResult);
  }

  setEmail(value: unknown): void {
    this.user.email = value == null ? '' : String(value);
  }

  setPassword(value: unknown): void {
    this.user.password = value == null ? '' : String(value);
  }

  login(): void {
    if (this.closed) return;
    if (this.auth) API_CONFIG.auth = this.auth;
    this.requested = true;
    this.events.publish('profile:login', { email: this.user.email, password: this.user.password });
  }

  /** The close button settles nothing itself: the opener's reaction to `reset: false` does. */
  close(reset: boolean): void {
    if (this.closed) return;
    this.closed = true;
    // Closed while the answer is under way: it must not sign the device in behind the user's back.
    if (this.requested && !this.answered) this.loginService.abandon();
    this.events.unsubscribe('profile:login:result', this.onResult);
    const data: LoginDismissData = { reset };
    if (this.modalEl) void this.modalEl.dismiss(data);
    else void this.modalCtrl.dismiss(data).catch(() => undefined);
  }

  ngOnDestroy(): void {
    // Dismissed some other way (Back) while waiting: nobody reacts to that, so the
    // identity switched for the request goes back here, and its answer is given up.
    if (!this.closed && this.requested && !this.answered) {
      this.loginService.abandon();
      this.activate(this.startingAuth);
    }
    this.closed = true;
    this.events.unsubscribe('profile:login:result', this.onResult);
    this.user.password = '';
  }

  private activate(auth: ApiAuth): void {
    API_CONFIG.auth = auth;
    APP_CONFIG.storage = auth.apiClientId;
    this.storage.newStorage();
  }
}
