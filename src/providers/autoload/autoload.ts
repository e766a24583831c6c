import { Injectable, inject } from '@angular/core';
import { PATH_PART_PATTERN } from '../../core/config';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { type AutoloadRequest, ParserProvider } from '../parser/parser';
import type { AutoloadAnswer } from '../parser/types';
import { text } from '../../core/text';

/**
 * Loads the entries of the sections that load their own: reads the list each
 * names and publishes the entries it keeps on "content:autoload:return". At most
 * one read per (section id, object) is under way.
 */
@Injectable({ providedIn: 'root' })
export class AutoloadProvider {
  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly parser = inject(ParserProvider);

  /** "id|object" of every autoload whose read has not answered yet. */
  private readonly running = new Set<string>();

  start(requests: readonly AutoloadRequest[]): void {
    for (const request of requests) this.load(request);
  }

  private load({ id, object: owner, config }: AutoloadRequest): void {
    const object = String(config.object);
    const runKey = `${text(id)}|${object}`;
    if (this.running.has(runKey)) return;
    this.running.add(runKey);

    const finish = (list: unknown) => {
      this.running.delete(runKey);
      const payload: AutoloadAnswer = { id, object: owner, autoloaded: this.parser.autoloaded(list, config) };
      this.events.publish('content:autoload:return', payload);
    };
    // The same rule as every other path part from the server: one step (after the "/" it may be
    // written with), nothing that could leave it. A refused path reads nothing and answers as a failed read.
    const step = object.startsWith('/') ? object.slice(1) : object;
    if (!PATH_PART_PATTERN.test(step)) {
      console.warn('[AUTOLOAD] path refused:', object.slice(0, 40));
      queueMicrotask(() => finish([]));
      return;
    }
    try {
      this.http.getOutcome(`/${step}`).subscribe((outcome) => finish(outcome.ok ? outcome.value : (outcome.cached ?? [])));
    } catch (err) {
      console.warn('[AUTOLOAD] read failed', err);
      queueMicrotask(() => finish([]));
    }
  }
}
