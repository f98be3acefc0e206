// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { AccountClient } from './account.client';
import { ApiPDDClient } from './api-pdd.client';
import { ApiSinaClient } from './api-sina.client';
import { ApplySuperpartnerClient } from './apply-superpartner.client';
import { AuditLogClient } from './audit-log.client';
import { BannerConfigClient } from './banner-config.client';
import { CashClient } from './cash.client';
import { CashLogClient } from './cash-log.client';
import { FlashSaleConfigClient } from './flash-sale-config.client';
import { HelpClient } from './help.client';
import { IMGClient } from './img.client';
import { NewVisionClient } from './new-vision.client';
import { OrderClient } from './order.client';
import { PostRewardClient } from './post-reward.client';
import { ProfileClient } from './profile.client';
import { SettlementInfoClient } from './settlement-info.client';
import { StaffClient } from './staff.client';
import { SystemMessageClient } from './system-message.client';
import { TokenAuthClient } from './token-auth.client';
import { UserClient } from './user.client';
import { UserRelatedClient } from './user-related.client';

export {
  AccountClient,
  ApiPDDClient,
  ApiSinaClient,
  ApplySuperpartnerClient,
  AuditLogClient,
  BannerConfigClient,
  CashClient,
  CashLogClient,
  FlashSaleConfigClient,
  HelpClient,
  IMGClient,
  NewVisionClient,
  OrderClient,
  PostRewardClient,
  ProfileClient,
  SettlementInfoClient,
  StaffClient,
  SystemMessageClient,
  TokenAuthClient,
  UserClient,
  UserRelatedClient,
};
export * from './records';
export { SwaggerException, WireRecord, isSwaggerException, type FieldSpec, type RecordInit } from './runtime';

/** Every service client, in the catalogue's order. */
export const API_CLIENTS = [
  AccountClient,
  ApiPDDClient,
  ApiSinaClient,
  ApplySuperpartnerClient,
  AuditLogClient,
  BannerConfigClient,
  CashClient,
  CashLogClient,
  FlashSaleConfigClient,
  HelpClient,
  IMGClient,
  NewVisionClient,
  OrderClient,
  PostRewardClient,
  ProfileClient,
  SettlementInfoClient,
  StaffClient,
  SystemMessageClient,
  TokenAuthClient,
  UserClient,
  UserRelatedClient,
] as const;
