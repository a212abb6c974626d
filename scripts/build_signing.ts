import { type KeyObject, createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { BuildInfo } from '../src/platform/web/build_info';
import { signedBytes } from '../src/platform/web/build_signature';

/** The build setting that names the private key file (PEM, PKCS#8, Ed25519). */
export const SIGNING_KEY_SETTING = 'UPDATE_SIGNING_KEY_FILE';
/** Where a checkout keeps the key it made itself; git ignores the folder. */
export const LOCAL_KEY_FILE = '.signing/update-signing-key.pem';

/** A fresh Ed25519 private key in PEM, as `openssl genpkey -algorithm ed25519` writes it. */
export function newSigningKeyPem(): string {
  return generateKeyPairSync('ed25519').privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
}

/**
 * The key the setting names; without the setting, the checkout's own key, made on first use, so
 * that a local deployment signs and checks its own builds.
 */
export function signingKey(root: string, setting: string | undefined): KeyObject {
  const path = setting ? resolve(root, setting) : join(root, LOCAL_KEY_FILE);
  if (!setting && !existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    try {
      writeFileSync(path, newSigningKeyPem(), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another build of the same checkout made it first: use that one.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const key = createPrivateKey(readFileSync(path));
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`${path} is not an Ed25519 private key`);
  return key;
}

/** The public half as 32 raw bytes in base64: what the app is built with. */
export function publicKeyBase64(key: KeyObject): string {
  const { x } = createPublicKey(key).export({ format: 'jwk' });
  if (!x) throw new Error('The signing key has no public half');
  return Buffer.from(x, 'base64url').toString('base64');
}

/** The list with its signature. */
export function signBuildInfo(info: BuildInfo, key: KeyObject): BuildInfo {
  const { version, files } = info;
  return { version, files, signature: sign(null, signedBytes(info), key).toString('base64') };
}
