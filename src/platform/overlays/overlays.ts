import { InjectionToken } from '@angular/core';

export interface LoadingOverlayOptions {
  message?: string;
  /** null shows no spinner. */
  spinner: 'dots' | null;
  /** Milliseconds after which the overlay removes itself; none means until dismissed. */
  duration?: number;
}

/** An overlay that is already shown and can be taken down early. */
export interface OverlayHandle {
  dismiss(): Promise<void>;
}

/** A loading overlay: shown, or (a bare spinner) about to show unless dismissed within a short grace. */
export type LoadingOverlay = OverlayHandle;

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'top' | 'bottom' | 'middle';
  cssClass?: string;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  /** Returning false keeps the alert open. */
  handler?: () => void | boolean;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  cssClass?: string;
  buttons: AlertButton[];
  /** Runs once the alert has closed, however it was closed: a button, a tap beside it, or Back. */
  closed?: () => void;
}

/**
 * Modal overlays of the UI framework: loading, toast, alert. Each call creates and shows one
 * (a bare spinner after a short grace, see `IonicOverlays`).
 * Texts are always shown as plain text: server and sender texts must never become markup.
 */
export interface Overlays {
  loading(options: LoadingOverlayOptions): Promise<LoadingOverlay>;
  toast(options: ToastOptions): Promise<OverlayHandle>;
  alert(options: AlertOptions): Promise<OverlayHandle>;
}

export const OVERLAYS = new InjectionToken<Overlays>('OVERLAYS');
