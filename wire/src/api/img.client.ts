// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readListAnswer, readNoAnswer, readRecordAnswer } from './runtime';
import { PictureUploadInput } from './records/picture-upload-input';
import { SharedImgDto } from './records/shared-img-dto';

/** Client of the server's IMG service (/api/services/app/IMG/). */
@Injectable({ providedIn: 'root' })
export class IMGClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/IMG/GetSharedImg */
  getSharedImg(
    url?: string | null | undefined,
    productImgUrl?: string | null | undefined,
    title?: string | null | undefined,
    price?: number | null | undefined,
    conpon?: number | null | undefined,
  ): Promise<SharedImgDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/IMG/GetSharedImg', [
      ['url', 'url', url, false],
      ['productImgUrl', 'productImgUrl', productImgUrl, false],
      ['title', 'title', title, false],
      ['price', 'price', price, false],
      ['conpon', 'conpon', conpon, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, SharedImgDto) as SharedImgDto);
  }

  /** GET /api/services/app/IMG/GetUserSharedImg */
  getUserSharedImg(): Promise<SharedImgDto[] | null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/IMG/GetUserSharedImg');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readListAnswer(answer, SharedImgDto));
  }

  /** GET /api/services/app/IMG/GetAllUserSharedImg */
  getAllUserSharedImg(): Promise<SharedImgDto[] | null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/IMG/GetAllUserSharedImg');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readListAnswer(answer, SharedImgDto));
  }

  /** POST /api/services/app/IMG/UploadPicture */
  uploadPicture(body: PictureUploadInput | null | undefined): Promise<SharedImgDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/IMG/UploadPicture');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(true), body: jsonBody(body) })
      .then((answer) => readRecordAnswer(answer, SharedImgDto) as SharedImgDto);
  }

  /** POST /api/services/app/IMG/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/IMG/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
