/*
 * Fetches the points rules as a conditional request and turns the reply into either new rules with
 * a version or a "nothing changed" result. Control passes from the network check to the request,
 * then the 304 branch, then validation, and failures at these stages surface as one error type.
 * Nothing is stored here: the caller keeps the returned version and passes it in next time.
 */
import { ENDPOINTS } from '@/core/config/api';
import { apiClient, type HttpResponse } from '@/core/http/apiClient';
import { isOnline } from '@/core/network/networkState';
import { createPrefixedLogger } from '@/core/logging/logger';
import {
  quenPointsConfigResponseSchema,
  transformConfigFromBackend,
  type PointsConfig,
} from '@/session/points/pointsConfig';
import { isRecord } from '@/core/util/isRecord';

const log = createPrefixedLogger('QuenPointsConfig');

/** A failed rules fetch; `isOffline` when the device had no usable network. */
export class ConfigSyncError extends Error {
  readonly isOffline: boolean;

  constructor(message: string, isOffline = false) {
    super(message);
    // Keeps `instanceof ConfigSyncError` working where classes are compiled down to ES5, since
    // extending `Error` loses the prototype there.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ConfigSyncError';
    this.isOffline = isOffline;
  }
}

/**
 * Check `hasChanges` before using `config`: it is empty in the unchanged case.
 */
export type ConfigFetchResult =
  | { hasChanges: true; config: PointsConfig; version: string }
  /** The rules held are current: no config, and the version that was sent (or ''). */
  | { hasChanges: false; config: Record<string, never>; version: string };

/**
 * Matched as case-sensitive parts of the error message, so 'Network error' counts as offline and
 * 'Not found' does not.
 */
const OFFLINE_HINTS = ['Network', 'timeout', 'ECONNREFUSED'];

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export const quenPointsConfigService = {
  /**
   * Fetches the rules, sending `version` as `If-None-Match`; a 304 yields `hasChanges` false.
   * Fails only with `ConfigSyncError`; a reply that breaks the schema is refused whole.
   */
  async getConfig(version?: string | null): Promise<ConfigFetchResult> {
    // Thrown before anything is sent.
    if (!(await isOnline())) throw new ConfigSyncError('No network connection', true);

    // Null and empty text both mean no version, so no `If-None-Match` header goes out.
    const sentVersion = version ? version : undefined;
    log.debug('Fetching quen points config', { hasVersion: sentVersion !== undefined });

    let response: HttpResponse<unknown>;
    try {
      response = await apiClient.get<unknown>(ENDPOINTS.quenPointsConfig, {
        ...(sentVersion === undefined ? {} : { headers: { 'If-None-Match': sentVersion } }),
        // Lets a 304 resolve as a response; otherwise it would end in the catch below as a
        // failure.
        validateStatus: (status) => status === 200 || status === 304,
      });
    } catch (error) {
      log.error('Config fetch failed:', error);
      const message =
        error instanceof Error && error.message ? error.message : 'Config fetch failed';
      throw new ConfigSyncError(
        message,
        OFFLINE_HINTS.some((hint) => message.includes(hint)),
      );
    }

    // Must come before validation, because a 304 carries no rules and would fail the schema.
    if (response.status === 304) {
      log.debug('Config not modified (304)');
      return { hasChanges: false, config: {}, version: sentVersion ?? '' };
    }

    const parsed = quenPointsConfigResponseSchema.safeParse(response.data);
    if (!parsed.success) {
      log.warn('Config validation failed:', parsed.error.issues);
      const first = parsed.error.issues[0]?.message ?? 'Validation error';
      throw new ConfigSyncError(`Invalid config response: ${first}`);
    }

    const body = isRecord(response.data) ? response.data : {};
    // The ETag wins because it is what `If-None-Match` is compared with. An empty `version` passes
    // the schema, so the current time is the last resort and the version is not empty.
    const resolvedVersion =
      nonEmptyText(response.headers.etag) ?? nonEmptyText(body.version) ?? String(Date.now());
    log.debug('Config fetched successfully', { version: resolvedVersion });
    return {
      hasChanges: true,
      config: transformConfigFromBackend(parsed.data.config),
      version: resolvedVersion,
    };
  },
};
