import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Events } from '../../providers/events/events';
import { menuSettings } from './menu-settings';
import type { MenuItem } from '../../providers/parser/types';

@Component({ template: '' })
class SettingsHost {
  readonly settings = menuSettings();
}

describe('menuSettings', () => {
  it('asks with the given arguments and keeps only the first answer', () => {
    const events = TestBed.inject(Events);
    const asked: unknown[][] = [];
    events.subscribe('menu:get', (...args: unknown[]) => asked.push(args));
    const { settings } = TestBed.createComponent(SettingsHost).componentInstance;

    settings.ask('map', 'indoor', true);
    events.publish('menu:get:result', { title: 'Indoor', color: 'dark' } as MenuItem);
    events.publish('menu:get:result', { title: 'Another page' } as MenuItem);

    expect(asked).toEqual([['map', 'indoor', true]]);
    expect(settings.value()).toEqual({ title: 'Indoor', color: 'dark' } as MenuItem);
    expect(events.count('menu:get:result')).toBe(0);
  });

  it('stops listening when the page goes before the answer comes', () => {
    const events = TestBed.inject(Events);
    const fixture = TestBed.createComponent(SettingsHost);
    fixture.componentInstance.settings.ask('meeting');
    expect(events.count('menu:get:result')).toBe(1);
    fixture.destroy();
    expect(events.count('menu:get:result')).toBe(0);
  });

  it('a missing answer leaves empty settings', () => {
    const events = TestBed.inject(Events);
    const { settings } = TestBed.createComponent(SettingsHost).componentInstance;
    settings.ask('product', 'purchases', true);
    events.publish('menu:get:result', null);
    expect(settings.value()).toEqual({});
  });
});
