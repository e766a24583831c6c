/*
 * Exercises `menuSettings` through the `Events` bus. A host component holds the settings, the
 * tests play the side that answers `menu:get`, and listener counts show when a subscription has
 * ended. The answer arrives either after `ask` has returned or synchronously within it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Events } from '../../providers/events/events';
import { defaultMenuItem } from '../../providers/menu/menu';
import type { MenuItem } from '../../providers/parser/types';
import { menuSettings } from './menu-settings';

@Component({ template: '' })
class SettingsHost {
  /**
   * Created in a field initialiser, so it runs in the component's injection context; destroying
   * the fixture ends its listening.
   */
  readonly settings = menuSettings();
}

describe('menuSettings', () => {
  it('asks with the given arguments and keeps only the first answer', () => {
    const events = TestBed.inject(Events);
    const asked: unknown[][] = [];
    // Only records the question and sends no reply, so the test decides when the answers come.
    events.subscribe('menu:get', (...args: unknown[]) => asked.push(args));
    const { settings } = TestBed.createComponent(SettingsHost).componentInstance;

    settings.ask('map', 'indoor', true);
    events.publish('menu:get:result', { title: 'Indoor', color: 'dark' } as MenuItem);
    events.publish('menu:get:result', { title: 'Another page' } as MenuItem);

    expect(asked).toEqual([['map', 'indoor', true]]);
    expect(settings.value()).toEqual({ title: 'Indoor', color: 'dark' } as MenuItem);
    // The listener is already gone after the first answer, which is why the second one could not
    // replace the value.
    expect(events.count('menu:get:result')).toBe(0);
  });

  it('stops listening when the page goes before the answer comes', () => {
    const events = TestBed.inject(Events);
    const fixture = TestBed.createComponent(SettingsHost);
    fixture.componentInstance.settings.ask('meeting');
    // One listener waits while the question is open; without an answer, only the page's
    // destruction removes it.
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

  it('asks again when the menu arrives after it took the stand-in settings, and only then', () => {
    const events = TestBed.inject(Events);
    const asked: unknown[][] = [];
    let answer: MenuItem = defaultMenuItem();
    // Replies inside the `ask` call and reads `answer` at that moment, so reassigning the variable
    // changes the next reply.
    events.subscribe('menu:get', (...args: unknown[]) => {
      asked.push(args);
      events.publish('menu:get:result', answer);
    });
    const fixture = TestBed.createComponent(SettingsHost);
    const { settings } = fixture.componentInstance;
    settings.ask('map', 'venue', false);
    expect(settings.value()['title']).toBe('Events');

    answer = { title: 'Map', view: 'map' } as MenuItem;
    // The event's empty list is not what fills the settings; it prompts a second `menu:get`, whose
    // reply does.
    events.publish('menu:load', []);
    expect(settings.value()).toEqual({ title: 'Map', view: 'map' });
    // Real settings stay: a later menu changes nothing.
    answer = { title: 'Other' } as MenuItem;
    events.publish('menu:load', []);
    expect(settings.value()).toEqual({ title: 'Map', view: 'map' });
    // Two questions for two `menu:load` events: one from `ask`, one from the first load. The
    // second load asks nothing, and the repeat carries the original arguments.
    expect(asked).toEqual([['map', 'venue', false], ['map', 'venue', false]]);

    fixture.destroy();
    expect(events.count('menu:load')).toBe(0);
  });
});
