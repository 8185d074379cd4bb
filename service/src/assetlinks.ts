import { readFileSync } from 'node:fs';

/** Where Android looks for the sites an app may open links of. */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export type AssetLinks = { package: string; sha256: string[] };

/** A certificate's SHA-256 fingerprint as Android tools print it: 32 bytes in hex, separated by colons. */
export function fingerprint(raw: string): string {
  const hex = raw.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex))
    throw new Error(`"${raw}" is not a SHA-256 fingerprint such as 14:6D:E9:…:44:E5 (32 bytes in hex).`);
  return hex.match(/../g)!.join(':');
}

/** The file that lets the app with `links.package`, signed with one of the keys, open this site's addresses. */
export function assetLinksFile(links: AssetLinks): Buffer {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: links.package,
      sha256_cert_fingerprints: links.sha256.map(fingerprint),
    },
  };
  return Buffer.from(JSON.stringify([statement]), 'utf8');
}

/** The Android package name of the app, from the Expo config (`expo.android.package`). */
export function androidPackage(appJson: string): string {
  const config = JSON.parse(readFileSync(appJson, 'utf8')) as { expo?: { android?: { package?: unknown } } };
  const name = config.expo?.android?.package;
  if (typeof name !== 'string' || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(name))
    throw new Error(`${appJson} names no Android package (expo.android.package).`);
  return name;
}
