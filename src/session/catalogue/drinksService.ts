/*
 * Talks to the backend's drink endpoints and turns its replies into the shapes the app uses. The
 * listing calls by search, category and type all go through one method, which builds the query and
 * normalises the reply into a page. Reading one drink checks the reply against a schema, whereas
 * listing, scan and contribution replies are read leniently: parts of the wrong shape are dropped
 * or replaced by defaults. Every request runs inside a wrapper that logs a failure and rethrows
 * it, so callers still have to handle the rejection.
 */
import { z } from 'zod';

import { ENDPOINTS, pathSegment } from '@/core/config/api';
import { apiClient, type QueryParams } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { isRecord } from '@/core/util/isRecord';
import { validateApiResponse } from '@/core/validation/validation';

import type { ApiDrink } from './catalogueDrink';

const log = createPrefixedLogger('Drinks');

/** The optional fields of every listing call. */
export type DrinkFilters = {
  /**
   * Omitted or 0 means the first page; counting starts at 1.
   */
  page?: number;
  limit?: number;
  category?: string;
  /**
   * Sent to the backend under the name `drink_type`.
   */
  type?: string;
  search?: string;
  barcode?: string;
};

export type DrinksPage = {
  data: ApiDrink[];
  /**
   * `has_more` is true only when the reply gives both its current and its last page as numbers.
   */
  meta: { total: number; page: number; limit: number; has_more: boolean };
};

export type ScanBarcodeRequest = {
  barcode: string;
  /** "session" while a night is running on the device. */
  context: 'session' | 'catalog';
};

/**
 * The two fields are read independently, so check `drink` itself even when `found` is true.
 */
export type ScanBarcodeResponse = { found: boolean; drink?: ApiDrink };

export type ContributeDrinkRequest = {
  name: string;
  brand?: string;
  category: string;
  alcohol_content?: number;
  /**
   * Rounded to a whole number before sending, so 330.4 goes out as 330.
   */
  volume_ml?: number;
};

export type ContributeDrinkResponse = { drink?: ApiDrink; message?: string };

export const DEFAULT_PAGE = 1;
export const DEFAULT_PAGE_LIMIT = 20;

/**
 * Only the record shape and the id, text or number, are checked; the other fields of ApiDrink are
 * taken on trust from the reply.
 */
const drinkReplySchema = z.object({
  drink: z.custom<ApiDrink>(
    (value) => isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number'),
    'Expected a drink',
  ),
});

/** The contribution as the backend takes it: the name trimmed, empty fields left out. */
function contributionBody(request: ContributeDrinkRequest): ContributeDrinkRequest {
  // A brand of spaces only trims to an empty string, which is falsy, so the field is left out
  // below.
  const brand = request.brand?.trim();
  return {
    name: request.name.trim(),
    ...(brand ? { brand } : {}),
    category: request.category,
    ...(request.alcohol_content === undefined ? {} : { alcohol_content: request.alcohol_content }),
    ...(request.volume_ml === undefined ? {} : { volume_ml: Math.round(request.volume_ml) }),
  };
}

/**
 * Numeric text is not converted: a total of "21" gives the fallback, as do NaN and a missing
 * value.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Entries that are not records are dropped, so a fallback total or limit counts only the kept
 * ones. Anything but an array gives an empty list.
 */
const drinksOf = (value: unknown): ApiDrink[] =>
  Array.isArray(value) ? (value.filter(isRecord) as ApiDrink[]) : [];

/** One page of the listing, from a bare list or from a paged record with `meta`. */
export function transformPaginatedResponse(reply: unknown): DrinksPage {
  // A bare list is treated as the whole result: 7 drinks give total 7, limit 7 and no further
  // page.
  if (Array.isArray(reply)) {
    const data = drinksOf(reply);
    return { data, meta: { total: data.length, page: 1, limit: data.length, has_more: false } };
  }
  // A reply that is neither a list nor a record ends as an empty page (total 0, page 1, limit 0)
  // instead of an error.
  const record = isRecord(reply) ? reply : {};
  const data = drinksOf(record.data);
  const meta = isRecord(record.meta) ? record.meta : {};
  const currentPage = meta.current_page;
  const lastPage = meta.last_page;
  return {
    data,
    meta: {
      total: numberOr(meta.total, data.length),
      page: numberOr(currentPage, 1),
      limit: numberOr(meta.per_page, data.length),
      has_more:
        typeof currentPage === 'number' && typeof lastPage === 'number'
          ? currentPage < lastPage
          : false,
    },
  };
}

const text = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

/**
 * The defaults use `||`, so 0 and NaN are replaced as well as undefined; negative numbers pass
 * through unchanged.
 */
function listingParams(filters: DrinkFilters): QueryParams {
  return {
    page: filters.page || DEFAULT_PAGE,
    limit: filters.limit || DEFAULT_PAGE_LIMIT,
    category: text(filters.category),
    drink_type: text(filters.type),
    search: text(filters.search),
    barcode: text(filters.barcode),
  };
}

async function logged<T>(failureLine: string, request: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection bypass this catch, and
    // nothing would be logged.
    return await request();
  } catch (error) {
    log.error(failureLine, error);
    throw error;
  }
}

/** The backend's catalogue; each failure is logged and passed on unchanged as an ApiError. */
export const drinksService = {
  getDrinks: (filters: DrinkFilters = {}): Promise<DrinksPage> =>
    logged('Error fetching drinks:', async () => {
      const response = await apiClient.get<unknown>(ENDPOINTS.drinks.list, {
        params: listingParams(filters),
      });
      return transformPaginatedResponse(response.data);
    }),

  getDrink: (id: string): Promise<ApiDrink> =>
    logged(`Error fetching drink ${id}:`, async () => {
      // The id is encoded as one path segment, so `no/such` is requested as `no%2Fsuch`.
      const path = `${ENDPOINTS.drinks.list}/${pathSegment(id)}`;
      const response = await apiClient.get<unknown>(path);
      return validateApiResponse(drinkReplySchema, response.data, `GET ${path}`).drink;
    }),

  scanBarcode: (request: ScanBarcodeRequest): Promise<ScanBarcodeResponse> =>
    logged('Error scanning barcode:', async () => {
      const response = await apiClient.post<unknown>(ENDPOINTS.drinks.scan, request);
      // A body that is not a record counts as an empty one and so yields `found: false`, not an
      // error.
      const reply = isRecord(response.data) ? response.data : {};
      return {
        found: reply.found === true,
        ...(isRecord(reply.drink) ? { drink: reply.drink as ApiDrink } : {}),
      };
    }),

  contributeDrink: (request: ContributeDrinkRequest): Promise<ContributeDrinkResponse> =>
    logged('Error contributing drink:', async () => {
      const response = await apiClient.post<unknown>(
        ENDPOINTS.drinks.contribute,
        contributionBody(request),
      );
      // Both reply fields are optional; an unusable body resolves to an empty object, so a
      // resolved call does not guarantee a drink.
      const reply = isRecord(response.data) ? response.data : {};
      return {
        ...(isRecord(reply.drink) ? { drink: reply.drink as ApiDrink } : {}),
        ...(typeof reply.message === 'string' ? { message: reply.message } : {}),
      };
    }),

  // The argument is spread last and so overrides a `search` in the filters, while page, limit and
  // the rest are kept. The two methods below work the same way, and since logging happens in
  // getDrinks, a failure is logged once.
  searchDrinks: (search: string, filters: DrinkFilters = {}): Promise<DrinksPage> =>
    drinksService.getDrinks({ ...filters, search }),

  getDrinksByCategory: (category: string, filters: DrinkFilters = {}): Promise<DrinksPage> =>
    drinksService.getDrinks({ ...filters, category }),

  getDrinksByType: (
    category: string,
    type: string,
    filters: DrinkFilters = {},
  ): Promise<DrinksPage> => drinksService.getDrinks({ ...filters, category, type }),
};
