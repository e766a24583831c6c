// The pin is drawn by the web maps facility; the small map shares it.
export * from '../../platform/web-map/pin';
