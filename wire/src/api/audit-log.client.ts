// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonHeaders, readNoAnswer, readRecordAnswer } from './runtime';
import { PagedResultDtoOfAuditLogDto } from './records/paged-result-dto-of-audit-log-dto';

/** Client of the server's AuditLog service (/api/services/app/AuditLog/). */
@Injectable({ providedIn: 'root' })
export class AuditLogClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/AuditLog/GetListByPage */
  getListByPage(
    operation: string | null | undefined,
    target: string | null | undefined,
    filter: string | null | undefined,
    sorting: string | null | undefined,
    maxResultCount: number | null | undefined,
    skipCount: number | null | undefined,
    requestId: string | number | boolean | null | undefined,
    id: string | number | boolean | null | undefined,
    from?: string | null | undefined,
    to?: string | null | undefined,
    user?: string | null | undefined,
  ): Promise<PagedResultDtoOfAuditLogDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/AuditLog/GetListByPage', [
      ['Operation', 'operation', operation, false],
      ['Target', 'target', target, false],
      ['Filter', 'filter', filter, false],
      ['Sorting', 'sorting', sorting, false],
      ['MaxResultCount', 'maxResultCount', maxResultCount, true],
      ['SkipCount', 'skipCount', skipCount, true],
      ['RequestId', 'requestId', requestId, false],
      ['Id', 'id', id, true],
      ['From', 'from', from, false],
      ['To', 'to', to, false],
      ['User', 'user', user, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, PagedResultDtoOfAuditLogDto) as PagedResultDtoOfAuditLogDto);
  }

  /** POST /api/services/app/AuditLog/Authorize */
  authorize(permissionName?: string | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/AuditLog/Authorize', [
      ['permissionName', 'permissionName', permissionName, false],
    ]);
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }
}
