import type { WebMapInstance, WebMapOptions, WebMaps } from './web-map';

/** Web maps whose implementation loads with the first map, so none of it weighs on the start. */
export class DeferredWebMaps implements WebMaps {
  private maps: Promise<WebMaps> | null = null;

  constructor(private readonly load: () => Promise<WebMaps>) {}

  create(element: HTMLElement, options: WebMapOptions): Promise<WebMapInstance> {
    this.maps ??= this.load();
    this.maps.catch(() => (this.maps = null));
    return this.maps.then((maps) => maps.create(element, options));
  }
}
