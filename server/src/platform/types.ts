import type { FastifyPluginAsync } from 'fastify';
import type { PictureServiceOptions } from './pictures.js';
import type { SearchQuery } from './query.js';

/**
 * The shopping platform as the rest of the server sees it. Every method resolves with the platform's own
 * answer shape, `error_response` included when the platform refuses; only malformed input from our own
 * callers rejects (with `PlatformInputError`).
 */
export interface PlatformAdapter {
  search(q: SearchQuery): Promise<unknown>;
  detail(goodsIds: string[]): Promise<unknown>;
  promotionUrls(goodsIds: string[], pid: string): Promise<unknown>;
  /** One page of the orders that changed in [since, until] (Unix seconds, at most a day apart). */
  orderIncrements(q: OrderIncrementQuery): Promise<unknown>;
  /**
   * Creates promotion positions on the platform, one per name, under the operator's media id. Only the real
   * platform has it; without it positions are made up locally.
   */
  generatePositions?(names: string[], mediaId?: string): Promise<unknown>;
}

export interface OrderIncrementQuery {
  since: number;
  until: number;
  page: number;
  pageSize: number;
}

/** The longest span one order query may cover. */
export const ORDER_WINDOW_SECONDS = 86_400;

/** Server-relative paths of drawn pictures, served by the platform's routes. */
export interface PictureService {
  /** Refuses (429) once the user had too many new pictures drawn in the last minute. */
  sharePicture(input: {
    userId: string;
    url: string;
    productImgUrl: string;
    title: string;
    price: string;
    coupon: string;
  }): Promise<string>;
  invitePosters(input: { userId: string; invitationCode: string; link: string }): Promise<string[]>;
  bannerPicture(key: string): string;
}

/**
 * How long a goods-search answer may be given again: while `version` stays the same (it changes with the
 * offline catalogue) and for at most `maxAgeMs` (the real platform's goods, prices and coupons move).
 */
export interface SearchReuse {
  version: () => number;
  maxAgeMs: number;
  /** Whether the promoter's pid changes the answer (the real platform's links carry it). */
  byPid: boolean;
}

export interface Platform {
  adapter: PlatformAdapter;
  searchReuse: SearchReuse;
  pictures: PictureService;
  routes: FastifyPluginAsync;
}

export interface PlatformOptions {
  /** Folder for cached pictures (`share/`, `invite/`, `goods/`, `banners/` below it). */
  dataDir: string;
  /** Address the phone reaches this server at; goods pictures and promotion links start with it. */
  publicBaseUrl: string;
  clientId?: string;
  clientSecret?: string;
  /** The platform's router address; only used when client id and secret are set. */
  apiUrl?: string;
  shorten: (longUrl: string) => Promise<string>;
  /** Hosts whose goods pictures may be fetched for share pictures (real platform only). A leading dot
   * or a bare domain also admits its subdomains. */
  imageHosts?: readonly string[];
  /** Milliseconds before a platform request is given up. */
  apiTimeoutMs?: number;
  /** Share pictures and posters: size cap of each folder, new pictures per user, file format. */
  pictures?: Pick<
    PictureServiceOptions,
    'maxCacheBytes' | 'memoryBytes' | 'newPictureLimit' | 'limits' | 'encoding' | 'now'
  >;
}

export interface PddError {
  error_response: { error_code: number; error_msg: string; sub_code: string; sub_msg: string; request_id: string };
}

export function errorResponse(code: number, msg: string, subCode = '', subMsg = '', requestId = ''): PddError {
  return {
    error_response: { error_code: code, error_msg: msg, sub_code: subCode, sub_msg: subMsg, request_id: requestId },
  };
}
