/*
 * Checks that signatures made by the build script in Node verify through Web Crypto, and how the
 * script finds or creates its signing key. Both sides must agree on the exact signed bytes, so a
 * change to the signed form on one side alone fails the first case. Fresh keys are generated on
 * each run, and the refusal cases derive from one correctly signed list. The key cases work in
 * temporary folders that are removed at the end.
 */
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  LOCAL_KEY_FILE,
  newSigningKeyPem,
  publicKeyBase64,
  signBuildInfo,
  signingKey,
} from '../../../scripts/build_signing';
import type { BuildInfo } from './build_info';
import { buildListDigest, isSignedBy } from './build_signature';

const key = createPrivateKey(newSigningKeyPem());
/**
 * Signs lists whose signature is well formed but belongs to a key the verifier was not given.
 */
const other = createPrivateKey(newSigningKeyPem());
const publicKey = publicKeyBase64(key);
const file = { url: 'assets/index-abc.js', size: 21, sha256: 'a'.repeat(64) };
const list: BuildInfo = {
  version: '2.0.0',
  files: [file, { url: 'index.html', size: 18, sha256: 'b'.repeat(64) }],
};
const good = signBuildInfo(list, key);

const folders: string[] = [];
// Runs after failed tests as well, which is why folders are recorded as soon as they are made.
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

describe('signed build lists', () => {
  it('verifies a list the build signed', async () => {
    expect(await isSignedBy(good, publicKey)).toBe(true);
  });

  // The content rows keep the good signature and alter what it covers; order counts because the
  // files are serialised as an array. 'AAAA' decodes to 3 bytes instead of 32, so the key import
  // rejects and the result is false, not an exception.
  it.each<[string, BuildInfo, string | undefined]>([
    ['no signature', { version: list.version, files: list.files }, publicKey],
    ['another key', signBuildInfo(list, other), publicKey],
    ['no key built in', good, undefined],
    ['a key of the wrong length', good, 'AAAA'],
    ['another version', { ...good, version: '2.0.1' }, publicKey],
    ['a file left out', { ...good, files: good.files.slice(1) }, publicKey],
    ['another size', { ...good, files: [{ ...file, size: 22 }, good.files[1]!] }, publicKey],
    ['another digest', { ...good, files: [{ ...file, sha256: 'c'.repeat(64) }, good.files[1]!] }, publicKey],
    ['another path', { ...good, files: [{ ...file, url: 'assets/evil.js' }, good.files[1]!] }, publicKey],
    ['files in another order', { ...good, files: [...good.files].reverse() }, publicKey],
  ])('refuses a list with %s', async (_, info, builtIn) => {
    expect(await isSignedBy(info, builtIn)).toBe(false);
  });

  it('names a list by its content: the same files give the same digest, any change another', async () => {
    const digest = await buildListDigest(good);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    // Signing again with another key keeps the digest, because the signature is not part of the
    // hashed bytes.
    expect(await buildListDigest(signBuildInfo(list, other))).toBe(digest);
    expect(await buildListDigest({ ...good, version: '2.0.1' })).not.toBe(digest);
  });
});

describe('the signing key of a build', () => {
  it('is made once in the checkout when no key file is set, kept private, and then reused', () => {
    const root = mkdtempSync(join(tmpdir(), 'checkout-'));
    folders.push(root);
    const first = signingKey(root, undefined);
    const path = join(root, LOCAL_KEY_FILE);
    expect(existsSync(path)).toBe(true);
    // The mask keeps the group and other permission bits: mode 0o600 gives 0, while 0o644 would
    // give 0o044.
    expect(statSync(path).mode & 0o077).toBe(0);
    // Equal public keys show that the second call reused the stored key; a newly generated one
    // would differ.
    expect(publicKeyBase64(signingKey(root, undefined))).toBe(publicKeyBase64(first));
  });

  it('is read from the file the setting names; a missing file or a key of another kind fails the build', () => {
    const root = mkdtempSync(join(tmpdir(), 'keys-'));
    folders.push(root);
    const pem = newSigningKeyPem();
    writeFileSync(join(root, 'maker.pem'), pem);
    // A well-formed PKCS#8 key, so it is refused for its kind and not for being unreadable.
    writeFileSync(
      join(root, 'x25519.pem'),
      generateKeyPairSync('x25519').privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    );
    expect(publicKeyBase64(signingKey(root, 'maker.pem'))).toBe(publicKeyBase64(createPrivateKey(pem)));
    expect(() => signingKey(root, 'gone.pem')).toThrow();
    expect(() => signingKey(root, 'x25519.pem')).toThrow('not an Ed25519 private key');
    // A setting that cannot be used must fail, not fall back to creating a local key.
    expect(existsSync(join(root, LOCAL_KEY_FILE))).toBe(false);
  });
});
