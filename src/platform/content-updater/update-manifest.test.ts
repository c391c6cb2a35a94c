/*
 * Checks manifest verification and installation with real WebCrypto keys and signatures, so only
 * the updater plugin and the manifest download are replaced. A publisher makes a key pair and
 * signs manifests with the same text function that the verifier uses. The signed result, or a
 * changed copy of it, then goes through verification alone or through the whole install, where a
 * recording installer shows what would have reached the plugin.
 */
import {
  BundleInstaller,
  UpdateManifest,
  installVerifiedUpdate,
  signedManifestText,
  verifyUpdateManifest,
} from './update-manifest';

/**
 * Spreading passes one argument per byte, which suits the short keys and signatures here but could
 * exceed the argument limit for large buffers.
 */
const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

/**
 * Each call makes a fresh key pair, so two publishers never verify each other's manifests.
 */
async function publisher() {
  // Not extractable applies to the private key only; WebCrypto keeps the public key exportable,
  // which the SPKI export below relies on.
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
    'sign',
    'verify',
  ]);
  const publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey));
  const sign = async (manifest: UpdateManifest) => ({
    ...manifest,
    signature: toBase64(
      await crypto.subtle.sign(
        { name: 'ECDSA', hash: 'SHA-256' },
        pair.privateKey,
        new TextEncoder().encode(signedManifestText(manifest)),
      ),
    ),
  });
  return { publicKey, sign };
}

/**
 * The checksum must be 64 hex digits to pass the shape check; the letter a repeated 64 times is
 * enough, as no zip is ever hashed here.
 */
const release: UpdateManifest = {
  version: '1.4.0',
  url: 'https://updates.example.com/app-1.4.0.zip',
  checksum: 'a'.repeat(64),
};

/** Records what reaches the updater plugin. */
function fakeInstaller(running = '1.3.0') {
  const calls: string[] = [];
  const installer: BundleInstaller = {
    // Reading the running version is not recorded, so an empty call list means no download and no
    // switch, not that the installer was left untouched.
    current: () => Promise.resolve({ bundle: { version: running } }),
    download: (options) => {
      calls.push(`download ${options.version} ${options.url} ${options.checksum}`);
      return Promise.resolve({ id: 'bundle-7' });
    },
    set: ({ id }) => {
      calls.push('set ' + id);
      return Promise.resolve();
    },
  };
  return { installer, calls };
}

describe('verifyUpdateManifest', () => {
  it('accepts a manifest signed with the build key', async () => {
    const { publicKey, sign } = await publisher();
    // The expected manifest is the unsigned one: an accepted result carries the three signed
    // fields and drops the signature.
    expect(await verifyUpdateManifest(await sign(release), publicKey)).toEqual({
      accepted: true,
      manifest: release,
    });
  });

  // Each changed value keeps a valid shape, for instance 64 letters b as checksum, so the refusal
  // comes from the signature and not from the malformed check.
  it.each<[string, Partial<UpdateManifest>]>([
    ['version', { version: '9.9.9' }],
    ['url', { url: 'https://evil.example.com/app.zip' }],
    ['checksum', { checksum: 'b'.repeat(64) }],
  ])('refuses a manifest whose %s was changed after signing', async (_, change) => {
    const { publicKey, sign } = await publisher();
    const tampered = { ...(await sign(release)), ...change };
    expect(await verifyUpdateManifest(tampered, publicKey)).toEqual({
      accepted: false,
      reason: 'bad signature',
    });
  });

  it('refuses a manifest signed with another key', async () => {
    const ours = await publisher();
    const theirs = await publisher();
    const check = await verifyUpdateManifest(await theirs.sign(release), ours.publicKey);
    expect(check.accepted).toBe(false);
  });

  // The two unreadable keys fail at different steps: %%% makes atob throw, while the other decodes
  // well and is then rejected by importKey. Both end as a null key.
  it.each([
    ['no key', '', 'no update key in this build'],
    ['a key that is not base64', '%%%', 'unreadable update key'],
    ['a key that is not SPKI', btoa('not a key'), 'unreadable update key'],
  ])('refuses everything with %s', async (_, key, reason) => {
    const { sign } = await publisher();
    expect(await verifyUpdateManifest(await sign(release), key)).toEqual({
      accepted: false,
      reason,
    });
  });

  // These stop before any key is imported. The number 14 fails because every field must be a
  // string, and crc32-1234 because it is not 64 hex digits.
  it.each<[string, (signed: Record<string, unknown>) => unknown]>([
    ['not an object', () => 'update'],
    ['without a signature', ({ signature: _, ...rest }) => rest],
    ['with a number for a version', (signed) => ({ ...signed, version: 14 })],
    ['with a checksum that is not SHA-256', (signed) => ({ ...signed, checksum: 'crc32-1234' })],
  ])('refuses a manifest %s', async (_, reshape) => {
    const { publicKey, sign } = await publisher();
    const check = await verifyUpdateManifest(reshape(await sign(release)), publicKey);
    expect(check).toEqual({ accepted: false, reason: 'malformed update manifest' });
  });

  it('refuses a signature that is not base64', async () => {
    const { publicKey, sign } = await publisher();
    // Three asterisks are a non-empty string, so the shape check passes; decoding then gives null
    // and the result is a bad signature without calling verify.
    const check = await verifyUpdateManifest(
      { ...(await sign(release)), signature: '***' },
      publicKey,
    );
    expect(check).toEqual({ accepted: false, reason: 'bad signature' });
  });
});

describe('installVerifiedUpdate', () => {
  it('downloads a signed new version with its checksum and switches to it', async () => {
    const { publicKey, sign } = await publisher();
    const { installer, calls } = fakeInstaller();
    const signed = await sign(release);

    const outcome = await installVerifiedUpdate(
      () => Promise.resolve(signed),
      publicKey,
      installer,
    );

    expect(outcome).toBe('Content installed: 1.4.0');
    // The order matters: set needs the id that download returns, here bundle-7.
    expect(calls).toEqual([
      `download 1.4.0 https://updates.example.com/app-1.4.0.zip ${'a'.repeat(64)}`,
      'set bundle-7',
    ]);
  });

  it('installs nothing from a tampered manifest', async () => {
    const { publicKey, sign } = await publisher();
    const { installer, calls } = fakeInstaller();
    const tampered = { ...(await sign(release)), url: 'https://evil.example.com/app.zip' };

    const outcome = await installVerifiedUpdate(
      () => Promise.resolve(tampered),
      publicKey,
      installer,
    );

    expect(outcome).toBe('Update refused: bad signature');
    expect(calls).toEqual([]);
  });

  it('does not even fetch the manifest when the build has no key', async () => {
    const { installer, calls } = fakeInstaller();
    // The key is checked before the loader is called, so what this would return plays no part.
    const load = vi.fn(() => Promise.resolve({}));
    expect(await installVerifiedUpdate(load, '', installer)).toBe(
      'Update refused: no update key in this build',
    );
    expect(load).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('leaves the running version alone, so an install does not reload forever', async () => {
    const { publicKey, sign } = await publisher();
    // The running version equals the release's 1.4.0. The manifest still has to be properly
    // signed, since versions are compared only after verification.
    const { installer, calls } = fakeInstaller('1.4.0');
    const signed = await sign(release);
    expect(await installVerifiedUpdate(() => Promise.resolve(signed), publicKey, installer)).toBe(
      'Content up to date: 1.4.0',
    );
    expect(calls).toEqual([]);
  });
});
