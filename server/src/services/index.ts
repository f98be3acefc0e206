// Every server service by its wire name; the router refuses to start while an operation has no handler.
import { accountService, profileService, tokenAuthService, userService } from './account.js';
import { auditLogService } from './audit-log.js';
import { bannerService, helpService, newVisionService, postRewardService, systemMessageService } from './content.js';
import { cashLogService, cashService, orderService, settlementService } from './earnings.js';
import { flashSaleService } from './flash-sale.js';
import { applySuperpartnerService, userRelatedService } from './network.js';
import { apiPddService, apiSinaService, imgService } from './shopping.js';
import { ledgerOps, settlementRunOps } from './staff-money.js';
import { exportOps } from './exports.js';
import { staffService } from './staff.js';
import type { CatalogueHandlers } from './handlers.generated.js';
import type { ServiceSpec } from './types.js';
import { uploadOps } from '../web/uploads.js';

// Typed by the catalogue: each service's handlers take the query and body of their operations and answer their result.
const handlers: CatalogueHandlers = {
  Account: accountService,
  ApiPDD: apiPddService,
  ApiSina: apiSinaService,
  ApplySuperpartner: applySuperpartnerService,
  AuditLog: auditLogService,
  BannerConfig: bannerService,
  Cash: { ...cashService, ...ledgerOps },
  CashLog: cashLogService,
  FlashSaleConfig: flashSaleService,
  Help: helpService,
  IMG: { ...imgService, ...uploadOps },
  NewVision: newVisionService,
  Order: orderService,
  PostReward: postRewardService,
  Profile: profileService,
  SettlementInfo: { ...settlementService, ...settlementRunOps },
  Staff: { ...staffService, ...exportOps },
  SystemMessage: systemMessageService,
  TokenAuth: tokenAuthService,
  User: userService,
  UserRelated: userRelatedService,
};

export const SERVICES: Record<string, ServiceSpec> = handlers;
