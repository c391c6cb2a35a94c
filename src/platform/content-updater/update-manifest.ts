/** What the update address announces: a content version, where its zip lies, the zip's SHA-256. */
export interface UpdateManifest {
  readonly version: string;
  readonly url: string;
  readonly checksum: string;
}

export type ManifestCheck =
  | { readonly accepted: true; readonly manifest: UpdateManifest }
  | { readonly accepted: false; readonly reason: string };

/** The text the publisher signs: version, address and checksum on three lines. */
export function signedManifestText({ version, url, checksum }: UpdateManifest): string {
  return `${version}\n${url}\n${checksum}`;
}

/**
 * Accepts a manifest only when its signature verifies against the build's public key.
 * Key: ECDSA P-256 in SPKI form, base64. Signature: ECDSA with SHA-256 over
 * signedManifestText, base64 of the 64-byte r‖s form that WebCrypto produces.
 */
export async function verifyUpdateManifest(
  value: unknown,
  publicKey: string,
): Promise<ManifestCheck> {
  if (!publicKey) return refuse('no update key in this build');
  const signed = readSignedManifest(value);
  if (!signed) return refuse('malformed update manifest');
  const key = await importVerifyKey(publicKey);
  if (!key) return refuse('unreadable update key');
  const signature = decodeBase64(signed.signature);
  const manifest = { version: signed.version, url: signed.url, checksum: signed.checksum };
  const text = new TextEncoder().encode(signedManifestText(manifest));
  const good =
    signature !== null &&
    (await crypto.subtle
      .verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, text)
      .catch(() => false));
  return good ? { accepted: true, manifest } : refuse('bad signature');
}

/** The part of the updater plugin an install uses. */
export interface BundleInstaller {
  current(): Promise<{ bundle: { version: string } }>;
  download(options: { url: string; version: string; checksum: string }): Promise<{ id: string }>;
  set(options: { id: string }): Promise<void>;
}

/**
 * Fetches the manifest, and installs its content at once when the signature holds and the
 * version is not the running one. Resolves with the outcome, to be logged.
 */
export async function installVerifiedUpdate(
  loadManifest: () => Promise<unknown>,
  publicKey: string,
  installer: BundleInstaller,
): Promise<string> {
  if (!publicKey) return 'Update refused: no update key in this build';
  const check = await verifyUpdateManifest(await loadManifest(), publicKey);
  if (!check.accepted) return 'Update refused: ' + check.reason;
  const { version, url, checksum } = check.manifest;
  if ((await installer.current()).bundle.version === version)
    return 'Content up to date: ' + version;
  // The plugin refuses a zip whose SHA-256 differs from the signed checksum.
  const bundle = await installer.download({ url, version, checksum });
  await installer.set({ id: bundle.id });
  return 'Content installed: ' + version;
}

interface SignedManifest extends UpdateManifest {
  readonly signature: string;
}

function readSignedManifest(value: unknown): SignedManifest | null {
  if (typeof value !== 'object' || value === null) return null;
  const { version, url, checksum, signature } = value as Record<string, unknown>;
  const texts = [version, url, checksum, signature];
  if (!texts.every((text) => typeof text === 'string' && text !== '')) return null;
  // A SHA-256 checksum makes the plugin check the downloaded zip; anything else would not.
  if (!/^[0-9a-f]{64}$/i.test(checksum as string)) return null;
  return value as SignedManifest;
}

async function importVerifyKey(base64: string): Promise<CryptoKey | null> {
  const spki = decodeBase64(base64);
  if (!spki) return null;
  return crypto.subtle
    .importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    .catch(() => null);
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

function refuse(reason: string): ManifestCheck {
  return { accepted: false, reason };
}
