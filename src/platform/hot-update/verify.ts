/**
 * Checks of a downloaded update: where it may come from, whether it is newer,
 * whether its manifest carries a valid signature of the key the app ships,
 * and whether each file has the hash the manifest lists.
 */

export { compareReleases } from './release';

/** Updates come over HTTPS, or from the origin the app itself was loaded from. */
export function trustedSource(url: URL, appOrigin: string): boolean {
  return url.protocol === 'https:' || url.origin === appOrigin;
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const copy = new Uint8Array(data.byteLength);
  copy.set(new Uint8Array(data));
  return bytesToHex(await crypto.subtle.digest('SHA-256', copy));
}

/**
 * The public key the app ships: base64 SPKI of an ECDSA P-256 key, or of an
 * Ed25519 key when prefixed "ed25519:". Null when none is configured.
 */
export async function importPublicKey(setting: string): Promise<{ key: CryptoKey; params: AlgorithmIdentifier | EcdsaParams } | null> {
  const text = (setting || '').trim();
  if (!text) return null;
  if (text.startsWith('ed25519:')) {
    const key = await crypto.subtle.importKey('spki', base64ToBytes(text.slice(8)), { name: 'Ed25519' }, false, ['verify']);
    return { key, params: { name: 'Ed25519' } };
  }
  const key = await crypto.subtle.importKey('spki', base64ToBytes(text), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  return { key, params: { name: 'ECDSA', hash: 'SHA-256' } };
}

/** Signature (base64; ECDSA as raw r||s) over the exact manifest bytes. */
export async function verifySignature(publicKeySetting: string, manifest: ArrayBuffer, signature: string): Promise<boolean> {
  const imported = await importPublicKey(publicKeySetting);
  if (!imported) return false;
  // A copy made here, so bytes handed over from another realm (a worker, a test fetch) are accepted.
  const data = new Uint8Array(manifest.byteLength);
  data.set(new Uint8Array(manifest));
  return crypto.subtle.verify(imported.params, imported.key, base64ToBytes(signature), data);
}

/** A file name the manifest may list: a relative path inside the update, nothing that climbs out of it. */
export function safeFileName(file: unknown): file is string {
  return (
    typeof file === 'string' && file.length > 0 && !file.startsWith('/') && !file.includes('\\') &&
    !file.split('/').some((part) => part === '..' || part === '') && !/^[a-z][a-z0-9+.-]*:/i.test(file)
  );
}
