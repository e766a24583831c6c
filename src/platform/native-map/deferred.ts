/*
 * Loads the map implementation on the first create call and forwards each call to it; calls made
 * during the load share it.
 */
import type { NativeMapInstance, NativeMapOptions, NativeMaps } from './native-map';

/** Native maps whose implementation loads with the first map. */
export class DeferredNativeMaps implements NativeMaps {
  private maps: Promise<NativeMaps> | null = null;

  constructor(private readonly load: () => Promise<NativeMaps>) {}

  create(element: HTMLElement, options: NativeMapOptions): Promise<NativeMapInstance> {
    this.maps ??= this.load();
    // A failed load empties the field so that a later create loads again; the current create still
    // rejects.
    this.maps.catch(() => (this.maps = null));
    return this.maps.then((maps) => maps.create(element, options));
  }
}
