/**
 * The layout rules the maps need, inserted once when the first map is built:
 * the library's full sheet is not part of the app's start-up styles, and these
 * few rules travel in the maps chunk with the library itself.
 */
const RULES = `
.wm-map.leaflet-container { overflow: hidden; outline: 0; font: 12px/1.4 sans-serif; touch-action: none;
  background: #e9eef1 linear-gradient(135deg, #eef2f5 25%, #e5ebef 25%, #e5ebef 50%, #eef2f5 50%, #eef2f5 75%, #e5ebef 75%) 0 0 / 28px 28px; }
.wm-map .leaflet-pane, .wm-map .leaflet-tile, .wm-map .leaflet-marker-icon, .wm-map .leaflet-tile-container,
.wm-map .leaflet-pane > svg, .wm-map .leaflet-pane > canvas, .wm-map .leaflet-layer { position: absolute; left: 0; top: 0; }
.wm-map .leaflet-tile, .wm-map .leaflet-marker-icon { user-select: none; -webkit-user-drag: none; }
.wm-map .leaflet-tile, .wm-map .leaflet-tile-pane img { max-width: none !important; max-height: none !important; width: auto; padding: 0; }
.wm-map .leaflet-tile { visibility: hidden; }
.wm-map .leaflet-tile-loaded { visibility: inherit; }
.wm-map .leaflet-pane { z-index: 400; }
.wm-map .leaflet-tile-pane { z-index: 200; }
.wm-map .leaflet-overlay-pane { z-index: 400; }
.wm-map .leaflet-marker-pane { z-index: 600; }
.wm-map .leaflet-pane > svg path { pointer-events: none; }
.wm-map .leaflet-pane > svg path.leaflet-interactive { pointer-events: visiblePainted; pointer-events: auto; cursor: pointer; }
.wm-map .leaflet-marker-icon.leaflet-interactive { cursor: pointer; }
.wm-map .leaflet-zoom-animated { transform-origin: 0 0; }
.wm-map.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.wm-map.leaflet-zoom-anim .leaflet-zoom-hide { visibility: hidden; }
.wm-map .leaflet-control-container .leaflet-top, .wm-map .leaflet-control-container .leaflet-bottom { position: absolute; z-index: 1000; pointer-events: none; }
.wm-map .leaflet-top { top: 0; } .wm-map .leaflet-bottom { bottom: 0; } .wm-map .leaflet-left { left: 0; } .wm-map .leaflet-right { right: 0; }
.wm-map .leaflet-control { position: relative; z-index: 800; pointer-events: auto; float: left; clear: both; margin: 10px 0 0 10px; }
.wm-map .leaflet-right .leaflet-control { float: right; margin: 10px 10px 0 0; }
.wm-map .leaflet-bar { border-radius: 8px; box-shadow: 0 1px 5px rgba(0, 0, 0, 0.3); background: #fff; overflow: hidden; }
.wm-map .leaflet-bar a, .wm-map .leaflet-bar button { display: block; width: 40px; height: 40px; line-height: 40px; text-align: center; color: #333; text-decoration: none;
  font: 500 22px/40px system-ui, sans-serif; border: 0; border-bottom: 1px solid #ddd; background: #fff; padding: 0; cursor: pointer; }
.wm-map .leaflet-bar a:last-child, .wm-map .leaflet-bar button:last-child { border-bottom: 0; }
.wm-map .leaflet-bar a.leaflet-disabled, .wm-map .leaflet-bar button:disabled { color: #767676; cursor: default; }
.wm-map .leaflet-bar button:focus-visible { outline: 2px solid #1565c0; outline-offset: -2px; }
.wm-map .leaflet-marker-icon:focus-visible { outline: 2px solid #1565c0; outline-offset: 1px; border-radius: 4px; }
.wm-map .leaflet-control-attribution { background: rgba(255, 255, 255, 0.8); padding: 0 5px; font-size: 10px; margin: 0; }
.wm-map.wm-greyscale .leaflet-tile-pane { filter: grayscale(1); }
.wm-pin-icon { background: none; border: 0; }
.wm-pin svg, .wm-pin img { display: block; overflow: visible; }
.wm-pin svg { margin: 0 auto; pointer-events: none; }
.wm-pin img { width: 100%; height: 100%; }
.wm-pin { width: 100%; height: 100%; transform-origin: bottom center; }
.wm-drop { animation: wm-drop 0.5s ease-in; }
.wm-bounce { animation: wm-bounce 1.2s ease-in-out 2; }
@keyframes wm-drop { 0% { transform: translateY(-160px); opacity: 0; } 70% { transform: translateY(0); opacity: 1; } 85% { transform: translateY(-6px); } 100% { transform: translateY(0); } }
@keyframes wm-bounce { 0%, 100% { transform: translateY(0); } 30% { transform: translateY(-18px); } 50% { transform: translateY(0); } 65% { transform: translateY(-8px); } }
`;

/**
 * Set by the first call and never taken back. It is one flag for the whole module, while the style
 * element belongs to a single document, so the flag is only read together with a lookup by id.
 */
let inserted = false;

/**
 * Puts the rules into the head of `doc` as one style element, and leaves the document alone when
 * an element with the id `wm-styles` is already there. It can therefore run before every map that
 * is built. The work is synchronous, so the rules are in place when it returns, and `doc` must
 * already have a head.
 */
export function insertMapStyles(doc: Document): void {
  // On the first call the flag is false, so the lookup is skipped here. A later call for the same
  // document finds the element and ends; a call for a second document finds none there, goes on,
  // and inserts the rules into that one as well.
  if (inserted && doc.getElementById('wm-styles')) return;
  inserted = true;
  // Catches an element that was there before the flag was set, as when a fresh copy of this module
  // runs on a page that already has the rules.
  if (doc.getElementById('wm-styles')) return;
  const style = doc.createElement('style');
  // Both lookups above search for this id; changed here alone, each call would append another
  // sheet.
  style.id = 'wm-styles';
  style.textContent = RULES;
  // Filled first and attached last, at the end of the head, so that it follows the sheets already
  // there and wins over them at equal specificity.
  doc.head.appendChild(style);
}
