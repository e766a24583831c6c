import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ParserProvider } from '../providers/parser/parser';
import { HttpProvider } from '../providers/http/http';
import { StorageProvider } from '../providers/storage/storage';
import { ConnectionProvider } from '../providers/connection/connection';

/**
 * Minimal root: opens the active identity's database and reads the side menu
 * through the API client (cache first), so the app shows server content even offline.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <section class="menu-status" data-testid="menu-status">
        <p>{{ status() }}</p>
        <ul>
          @for (title of titles(); track $index) {
            <li>{{ title }}</li>
          }
        </ul>
      </section>
      <ion-router-outlet></ion-router-outlet>
    </ion-app>
  `,
  styles: `
    .menu-status { position: relative; z-index: 1; padding: 16px; }
  `,
})
export class App {
  private readonly storage = inject(StorageProvider);
  private readonly http = inject(HttpProvider);
  private readonly parser = inject(ParserProvider);
  // Created with the root so network changes are announced from the start.
  private readonly connection = inject(ConnectionProvider);

  readonly status = signal('Loading menu');
  readonly titles = signal<string[]>([]);

  constructor() {
    this.storage.newStorage({});
    this.http.get('/app-menu').subscribe((answer) => {
      const entries: unknown[] = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? Object.values(answer) : [];
      this.status.set(`${entries.length} menu entries loaded`);
      this.titles.set(
        entries
          .slice(0, 5)
          .map((record) => this.parser.getTitle(record as Parameters<ParserProvider['getTitle']>[0]))
          .filter((t): t is string => typeof t === 'string' && t.length > 0),
      );
    });
  }
}
