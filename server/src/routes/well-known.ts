import type { FastifyInstance } from 'fastify';

import { COMPANY_PAGE_PREFIX } from '../../../contract/company-page';
import { NATIVE_APP_ID } from '../../../contract/native-app';

/**
 * The files by which Android and iOS check that this site lets the phone apps open its company
 * addresses: written from the signing certificates' fingerprints and the iOS app ids the settings
 * give, absent (404) without them.
 */
export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android signing certificates (`AB:CD:…`, 32 bytes). */
  androidCertFingerprints?: readonly string[] | undefined;
  /** iOS app ids, the team id and the bundle id (`ABCDE12345.pf.neka.annuaire`). */
  iosAppIds?: readonly string[] | undefined;
}

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

const NOT_SET = 'Aucune application liée à ce site.';

function assetLinks(fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: NATIVE_APP_ID,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

function appleAssociation(appIds: readonly string[]) {
  return {
    applinks: {
      details: [{ appIDs: appIds, components: [{ '/': `${COMPANY_PAGE_PREFIX}*` }] }],
    },
  };
}

/** The values of a setting that have the expected form; the others are logged and left out. */
function wellFormed(
  app: FastifyInstance,
  setting: string,
  values: readonly string[] | undefined,
  form: RegExp,
  normal: (value: string) => string = (value) => value,
): string[] {
  const kept = (values ?? []).map(normal).filter((value) => form.test(value));
  const dropped = (values ?? []).length - kept.length;
  if (dropped) app.log.warn(`${setting} : ${dropped} valeur(s) mal formée(s) ignorée(s)`);
  return kept;
}

export function wellKnownRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  const fingerprints = wellFormed(
    app,
    'NEKA_ANDROID_CERT_SHA256',
    settings.androidCertFingerprints,
    FINGERPRINT,
    (value) => value.toUpperCase(),
  );
  const appIds = wellFormed(app, 'NEKA_IOS_APP_ID', settings.iosAppIds, IOS_APP_ID);
  const files: [string, unknown][] = [
    [ASSET_LINKS_PATH, fingerprints.length ? assetLinks(fingerprints) : null],
    [APPLE_ASSOCIATION_PATH, appIds.length ? appleAssociation(appIds) : null],
  ];
  for (const [path, body] of files) {
    app.get(path, async (_request, reply) =>
      body ? reply.type('application/json').send(body) : reply.code(404).send({ message: NOT_SET }),
    );
  }
}
