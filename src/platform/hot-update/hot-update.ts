import { InjectionToken } from '@angular/core';

/** The description of a content update, as served next to the update's files. */
export interface UpdateDescription {
  name?: string;
  ios_identifier?: string;
  android_identifier?: string;
  update?: string;
  content_url: string;
  release: string;
}

/** The signed list of an update's files; its bytes are what the signature covers. */
export interface UpdateManifest {
  release: string;
  files: { file: string; hash: string }[];
}

export type FetchOutcome =
  | { status: 'ready'; release: string }
  | { status: 'none' }
  | { status: 'rejected'; reason: string };

/** Hot content updates: fetch and verify an update now, install a verified one later. */
export interface HotUpdate {
  /** Reads the description at `url`; downloads and verifies the update it names when that is newer. */
  fetchUpdate(url: string): Promise<FetchOutcome>;
  /** Whether a verified update is waiting to be installed. */
  isUpdateAvailableForInstallation(): Promise<boolean>;
  /** Installs the waiting update; false when there is none. */
  installUpdate(): Promise<boolean>;
  /** The release now running. */
  currentRelease(): string;
}

export const HOT_UPDATE = new InjectionToken<HotUpdate>('HOT_UPDATE');
