/*
 * Exercises the update checker in memory: one helper signs a small site with freshly generated Web
 * Crypto keys, another serves it through a fetcher that records the requested addresses, and the
 * tests read the outcome, those requests and the reload mock. The checker is built with bundle
 * release 1.0.0 and keeps the installed release in localStorage, so that store has to be emptied
 * between tests. Further groups check the plain rules for releases, sources and file names, and
 * that the lazy wrapper loads its checker once.
 */
import { environment as demo } from '../../environments/environment.demo';
import { DeferredHotUpdate } from './deferred';
import { BrowserHotUpdate } from './browser';
import { compareReleases, safeFileName, trustedSource } from './verify';

const enc = new TextEncoder();
const b64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
/**
 * Gives two lower-case digits per byte, the form in which the checker computes its own hash before
 * comparing.
 */
const hex = async (text: string) =>
  Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', enc.encode(text))), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Maps an absolute address to the body served there; an address without an entry is answered with
 * 404.
 */
type Site = Record<string, string | undefined>;

/**
 * Each option breaks one link of the chain. `release` sets both the description and the manifest,
 * `manifestRelease` overrides the manifest alone, `files` is what gets hashed and signed, and
 * `served` is what can really be downloaded. With no options the result is a consistent 1.0.1
 * update.
 */
async function signedSite(opts: { release?: string; manifestRelease?: string; files?: Record<string, string>; served?: Record<string, string> } = {}) {
  const keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const publicKey = b64(await crypto.subtle.exportKey('spki', keys.publicKey));
  const files = opts.files ?? { 'a.txt': 'alpha', 'b.json': '{"b":1}' };
  const manifest = JSON.stringify({
    release: opts.manifestRelease ?? opts.release ?? '1.0.1',
    files: await Promise.all(Object.entries(files).map(async ([file, body]) => ({ file, hash: await hex(body) }))),
  });
  // Web Crypto returns an ECDSA signature as raw r||s, which is the form the checker passes back
  // to verify. It covers the UTF-8 bytes of the very string served below, so the manifest must not
  // be serialized a second time.
  const signature = b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, enc.encode(manifest)));
  const root = `${location.origin}/hot-update/`;
  const site: Site = {
    [`${root}chcp.json`]: JSON.stringify({ update: 'now', content_url: 'content/', release: opts.release ?? '1.0.1' }),
    [`${root}content/manifest.json`]: manifest,
    [`${root}content/manifest.json.sig`]: signature,
  };
  // `served` replaces `files` as a whole and is not merged with it, so a file left out of it is
  // listed in the manifest but answers 404.
  for (const [file, body] of Object.entries(opts.served ?? files)) site[`${root}content/${file}`] = body;
  return { publicKey, site, keys };
}

function updater(publicKey: string, site: Site) {
  const reload = vi.fn();
  const requested: string[] = [];
  const fetcher = (async (url: string) => {
    requested.push(url);
    const body = site[url];
    // Compares with undefined instead of testing truthiness, so an empty body would still count as
    // a served file.
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  }) as unknown as typeof fetch;
  return { hot: new BrowserHotUpdate(publicKey, '1.0.0', reload, fetcher), reload, requested };
}

describe('BrowserHotUpdate', () => {
  // An install records its release here. If 1.0.1 stayed behind, the next test's 1.0.1 update
  // would no longer be newer and would end as "none" before the checks under test ran.
  beforeEach(() => localStorage.clear());

  it('installs a newer, signed update whose files match, by reloading, and only once', async () => {
    const { publicKey, site } = await signedSite();
    const { hot, reload } = updater(publicKey, site);
    expect(await hot.fetchUpdate('hot-update/chcp.json')).toEqual({ status: 'ready', release: '1.0.1' });
    expect(await hot.isUpdateAvailableForInstallation()).toBe(true);
    expect(await hot.installUpdate()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // After the reload the installed release counts as the running one: the same update is not offered again.
    expect(hot.currentRelease()).toBe('1.0.1');
    // The reload is a mock, so the same object lives on. It now compares the offered 1.0.1 with
    // the stored 1.0.1, gets 0 and stops after the description.
    expect(await hot.fetchUpdate('hot-update/chcp.json')).toEqual({ status: 'none' });
    expect(await hot.installUpdate()).toBe(false);
  });

  it.each([
    ['a file whose bytes differ from its hash', { served: { 'a.txt': 'tampered', 'b.json': '{"b":1}' } }],
    ['a missing file', { served: { 'a.txt': 'alpha' } }],
    ['a manifest naming another release than the description', { manifestRelease: '9.9.9' }],
    ['a manifest listing a path outside the update', { files: { '../index.html': 'x' } }],
  ])('installs nothing for %s', async (_name, opts) => {
    const { publicKey, site } = await signedSite(opts);
    const { hot, reload } = updater(publicKey, site);
    // In the missing-file case a.txt passes its hash check and b.json then answers 404. A file
    // that passed earlier does not help, because the release is marked ready only after the whole
    // list has been checked.
    expect((await hot.fetchUpdate('hot-update/chcp.json')).status).toBe('rejected');
    expect(await hot.installUpdate()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('installs nothing when the manifest was changed after signing, or signed with another key', async () => {
    const { publicKey, site } = await signedSite();
    const manifestUrl = `${location.origin}/hot-update/content/manifest.json`;
    // The description still names 1.0.1, so the releases differ as well, but the signature is
    // verified before the manifest is parsed and that check already rejects the update.
    const changed = { ...site, [manifestUrl]: site[manifestUrl]!.replace('1.0.1', '1.0.2') };
    expect((await updater(publicKey, changed).hot.fetchUpdate('hot-update/chcp.json')).status).toBe('rejected');
    const other = await signedSite();
    expect((await updater(other.publicKey, site).hot.fetchUpdate('hot-update/chcp.json')).status).toBe('rejected');
  });

  describe('build settings', () => {
    // Release 9.9.9 signed with the demo platform's key, whose private half is in the repository.
    const manifest = '{"release":"9.9.9","files":[{"file":"notes.txt","hash":"b16981e96151ad218f3b5e8e9451b9415fb630971cade972bf488e60a33f6f58"}]}';
    const root = `${location.origin}/hot-update/`;
    // Manifest, signature and file body belong together as exact bytes. Changing a single
    // character, even the newline that ends notes.txt, makes the signature or the hash fail.
    const demoSigned: Site = {
      [`${root}chcp.json`]: JSON.stringify({ update: 'now', content_url: 'content/', release: '9.9.9' }),
      [`${root}content/manifest.json`]: manifest,
      [`${root}content/manifest.json.sig`]: 'hTsKN2zMStcVBj7OUrmsZHduR4vSYuTVlZpN2vRSFWdiM5h7I7OxCjVxbQBpbwHItwzEl0FAHpb3qqVO3isHBQ==',
      [`${root}content/notes.txt`]: 'Release 9.9.9\n',
    };

    it('the demo build installs an update signed with the demo key', async () => {
      const { hot } = updater(demo.hotUpdatePublicKey, demoSigned);
      expect(await hot.fetchUpdate('hot-update/chcp.json')).toEqual({ status: 'ready', release: '9.9.9' });
    });

    it('without a key (a release build until its deployment sets one) it fetches and installs nothing', async () => {
      const { hot, requested, reload } = updater('', demoSigned);
      expect(await hot.fetchUpdate('hot-update/chcp.json')).toEqual({ status: 'none' });
      expect(await hot.installUpdate()).toBe(false);
      expect(requested).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  it('does not download an update that is not newer', async () => {
    const { publicKey, site } = await signedSite({ release: '1.0.0' });
    const { hot, requested } = updater(publicKey, site);
    expect(await hot.fetchUpdate('hot-update/chcp.json')).toEqual({ status: 'none' });
    // The one request is the description. Release 1.0.0 against the bundle's 1.0.0 compares as 0,
    // so neither manifest nor signature is asked for.
    expect(requested).toHaveLength(1);
  });

  it('refuses a description from a plain-http address of another origin, and survives a failing network', async () => {
    const { publicKey, site } = await signedSite();
    const { hot, requested } = updater(publicKey, site);
    // An absolute address ignores the page's own location, and its source is checked before the
    // first fetch, hence the empty request list.
    expect((await hot.fetchUpdate('http://updates.example.org/chcp.json')).status).toBe('rejected');
    expect(requested).toEqual([]);
    // A rejected fetch must come back as an outcome and not as an exception, so callers need no
    // catch of their own.
    const failing = new BrowserHotUpdate(publicKey, '1.0.0', vi.fn(), (() => Promise.reject(new Error('offline'))) as never);
    expect((await failing.fetchUpdate('hot-update/chcp.json')).status).toBe('rejected');
  });
});

describe('update checks', () => {
  // Parts compare as numbers from left to right: 1.10.0 against 1.9.3 is decided by 10 - 9, and a
  // missing part counts as 0, which makes 1.0 equal to 1.0.0.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.3', 1],
    ['1.0', '1.0.0', 0],
    ['2', '10', -1],
  ])('compareReleases(%s, %s) is %s', (a, b, expected) => {
    expect(compareReleases(a, b)).toBe(expected);
  });

  // Plain http passes only when scheme, host and port all equal the app's own origin, as in the
  // second row.
  it.each([
    ['https://cdn.example.org/u/', true],
    ['http://127.0.0.1:4315/u/', true],
    ['http://cdn.example.org/u/', false],
    ['file:///sdcard/u/', false],
  ])('source %s trusted: %s', (url, expected) => {
    expect(trustedSource(new URL(url), 'http://127.0.0.1:4315')).toBe(expected);
  });

  // Names are split at "/" and refused when a part is empty or "..", so "a//b" fails on its middle
  // part. The backslash row holds a single backslash once the string is parsed.
  it.each([
    ['www/index.html', true],
    ['a.js', true],
    ['../a.js', false],
    ['/etc/passwd', false],
    ['a//b', false],
    ['https://evil.example/a.js', false],
    ['a\\b', false],
    ['', false],
  ])('file name %s accepted: %s', (file, expected) => {
    expect(safeFileName(file)).toBe(expected);
  });
});

describe('DeferredHotUpdate', () => {
  it('loads the checker at the first check only, and has nothing to install before it', async () => {
    // This checker claims a waiting update from the start, so a false answer can only come from
    // the wrapper before it has loaded anything.
    const real = { fetchUpdate: vi.fn(async () => ({ status: 'none' as const })), isUpdateAvailableForInstallation: vi.fn(async () => true), installUpdate: vi.fn(async () => true), currentRelease: () => '1.0.0' };
    const load = vi.fn(async () => real);
    const hot = new DeferredHotUpdate(load, '1.0.0');
    // Array elements are evaluated in order, so the load count is read after both calls and shows
    // that neither triggered a load.
    expect([await hot.isUpdateAvailableForInstallation(), await hot.installUpdate(), load.mock.calls.length]).toEqual([false, false, 0]);
    await hot.fetchUpdate('https://updates.example/chcp.json');
    await hot.fetchUpdate('https://updates.example/chcp.json');
    // Two checks still give one load, because the wrapper keeps the promise of the first.
    expect([await hot.isUpdateAvailableForInstallation(), await hot.installUpdate(), load.mock.calls.length]).toEqual([true, true, 1]);
  });
});
