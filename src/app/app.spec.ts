import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { API_CONFIG } from './config';
import { DATABASE } from '../platform/database/database';
import { FakeDatabaseFactory } from '../platform/database/fake';
import { App } from './app';

describe('App', () => {
  it('shows how many menu entries came back, with their titles as plain text', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting(), { provide: DATABASE, useValue: new FakeDatabaseFactory() }],
    });
    const fixture = TestBed.createComponent(App);
    await new Promise((r) => setTimeout(r));
    TestBed.inject(HttpTestingController)
      .expectOne(API_CONFIG.url + '/app-menu')
      .flush({ response: [{ customFields: { title: { en: '<b>Artists</b>' } } }, { customFields: { 'title.en': 'Venues' } }] });
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[data-testid=menu-status] p')?.textContent).toBe('2 menu entries loaded');
    expect([...el.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['<b>Artists</b>', 'Venues']);
    expect(el.querySelector('b')).toBeNull();
  });
});
