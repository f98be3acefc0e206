// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonHeaders, readNoAnswer, readRecordAnswer } from './runtime';
import { ShortUrlOutput } from './records/short-url-output';

/** Client of the server's ApiSina service (/api/services/app/ApiSina/). */
@Injectable({ providedIn: 'root' })
export class ApiSinaClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/ApiSina/GetShortUrl */
  getShortUrl(longUrl?: string | null | undefined): Promise<ShortUrlOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApiSina/GetShortUrl', [
      ['longUrl', 'longUrl', longUrl, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, ShortUrlOutput) as ShortUrlOutput);
  }

  /** POST /api/services/app/ApiSina/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/ApiSina/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
