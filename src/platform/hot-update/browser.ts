import { environment } from '../../environments/environment';
import { refreshAppFiles } from '../app-files/browser';
import type { FetchOutcome, HotUpdate, UpdateDescription, UpdateManifest } from './hot-update';
import { INSTALLED_KEY, runningRelease } from './release';
import { compareReleases, safeFileName, sha256Hex, trustedSource, verifySignature } from './verify';

/**
 * Hot updates in the web view: the description and the manifest are fetched
 * and checked for real; installing a verified update reloads the app, which
 * then runs the content its server now serves. In the browser build the
 * service worker keeps the app's files: the reload waits until it holds the
 * server's current release, so it never starts the copy kept from before.
 */
export class BrowserHotUpdate implements HotUpdate {
  private ready: string | null = null;

  constructor(
    private readonly publicKey: string = environment.hotUpdatePublicKey,
    private readonly bundleRelease: string = environment.release,
    private readonly reload: () => void = () => void refreshAppFiles().finally(() => location.reload()),
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  currentRelease(): string {
    return runningRelease(this.bundleRelease);
  }

  async fetchUpdate(url: string): Promise<FetchOutcome> {
    try {
      return await this.check(url);
    } catch (err) {
      return this.reject(`update check failed: ${(err as Error)?.message ?? err}`);
    }
  }

  async isUpdateAvailableForInstallation(): Promise<boolean> {
    return this.ready !== null;
  }

  async installUpdate(): Promise<boolean> {
    if (this.ready === null) return false;
    try {
      localStorage.setItem(INSTALLED_KEY, this.ready);
    } catch {
      // Without the record the same update is offered again; it is still verified each time.
    }
    this.ready = null;
    this.reload();
    return true;
  }

  private reject(reason: string): FetchOutcome {
    console.warn('[HOT UPDATE] nothing installed:', reason);
    return { status: 'rejected', reason };
  }

  private async check(address: string): Promise<FetchOutcome> {
    // Without a key of the deployment's own nothing could be verified: hot updates are off, and nothing is fetched.
    if (!this.publicKey.trim()) return { status: 'none' };
    if (!address) return this.reject('no update address configured');
    const appOrigin = location.origin;
    const descriptionUrl = new URL(address, location.href);
    if (!trustedSource(descriptionUrl, appOrigin)) return this.reject('update description not served over HTTPS');

    const description = (await this.json(descriptionUrl)) as UpdateDescription | null;
    if (!description || typeof description.content_url !== 'string' || typeof description.release !== 'string') {
      return this.reject('update description unreadable');
    }
    if (compareReleases(description.release, this.currentRelease()) <= 0) return { status: 'none' };

    const contentUrl = new URL(description.content_url.replace(/\/?$/, '/'), descriptionUrl);
    if (!trustedSource(contentUrl, appOrigin)) return this.reject('update content not served over HTTPS');

    const manifestBytes = await this.bytes(new URL('manifest.json', contentUrl));
    const signature = await this.text(new URL('manifest.json.sig', contentUrl));
    if (!manifestBytes || !signature) return this.reject('manifest or signature missing');
    if (!(await verifySignature(this.publicKey, manifestBytes, signature.trim()))) {
      return this.reject('manifest signature invalid');
    }

    const manifest = JSON.parse(new TextDecoder().decode(manifestBytes)) as UpdateManifest;
    if (manifest.release !== description.release) return this.reject('manifest names another release');
    if (!Array.isArray(manifest.files) || !manifest.files.length) return this.reject('manifest lists no files');
    for (const entry of manifest.files) {
      if (!safeFileName(entry?.file) || typeof entry.hash !== 'string') return this.reject('manifest entry malformed');
      const body = await this.bytes(new URL(entry.file, contentUrl));
      if (!body || (await sha256Hex(body)) !== entry.hash.toLowerCase()) {
        return this.reject(`file ${entry.file} does not match its hash`);
      }
    }
    this.ready = manifest.release;
    console.info('[HOT UPDATE] verified release', manifest.release);
    return { status: 'ready', release: manifest.release };
  }

  private async get(url: URL): Promise<Response | null> {
    const response = await this.fetcher(url.href, { cache: 'no-store', credentials: 'same-origin' });
    return response.ok ? response : null;
  }

  private async json(url: URL): Promise<unknown> {
    const response = await this.get(url);
    return response ? response.json() : null;
  }

  private async text(url: URL): Promise<string | null> {
    const response = await this.get(url);
    return response ? response.text() : null;
  }

  private async bytes(url: URL): Promise<ArrayBuffer | null> {
    const response = await this.get(url);
    return response ? response.arrayBuffer() : null;
  }
}
