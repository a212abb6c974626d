import type { BuildInfo } from './build_info';

// Binds a signature to this use, so that no other signed text of the same key passes as a list.
const CONTEXT = 'lift-station-build-list/1\n';
const ED25519 = { name: 'Ed25519' } as const;

/** The exact bytes a build's list is signed over: the version and every file, in a fixed form. */
export function signedBytes(info: BuildInfo): Uint8Array<ArrayBuffer> {
  const files = info.files.map(({ url, size, sha256 }) => ({ url, size, sha256 }));
  return new TextEncoder().encode(CONTEXT + JSON.stringify({ version: info.version, files }));
}

export const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

const toHex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Whether the list carries a good signature of the key (32 raw bytes in base64). */
export async function isSignedBy(info: BuildInfo, publicKey: string | undefined): Promise<boolean> {
  if (!info.signature || !publicKey) return false;
  try {
    const key = await crypto.subtle.importKey('raw', fromBase64(publicKey), ED25519, false, ['verify']);
    return await crypto.subtle.verify(ED25519, key, fromBase64(info.signature), signedBytes(info));
  } catch {
    // A key or signature of the wrong shape proves nothing.
    return false;
  }
}

/** SHA-256 of the signed bytes, lower-case hex: names one build's list exactly. */
export async function buildListDigest(info: BuildInfo): Promise<string> {
  return toHex(await crypto.subtle.digest('SHA-256', signedBytes(info)));
}
