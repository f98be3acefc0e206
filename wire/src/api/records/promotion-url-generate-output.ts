// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';
import { PddErrorResponse } from './pdd-error-response';
import { PromotionUrlGenerateResponse } from './promotion-url-generate-response';

export class PromotionUrlGenerateOutput extends WireRecord {
  static override readonly fields: readonly FieldSpec[] = [
    { name: 'goods_promotion_url_generate_response', kind: 'record', record: () => PromotionUrlGenerateResponse },
    { name: 'error_response', kind: 'record', record: () => PddErrorResponse },
  ];

  declare goods_promotion_url_generate_response?: PromotionUrlGenerateResponse;
  declare error_response?: PddErrorResponse;

  constructor(data?: RecordInit<PromotionUrlGenerateOutput>) {
    super(data);
  }
}
