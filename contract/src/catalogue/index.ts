// The whole wire catalogue: every service of the application server, in the order the app provides its
// clients, and every record they carry.
import type { Catalogue } from '../types.js';
import { accountRecords, accountService, profileService, tokenAuthService, userService } from './account.js';
import { auditLogService, auditRecords } from './audit.js';
import { contentRecords, helpService, systemMessageService } from './content.js';
import {
  apiPddService,
  apiSinaService,
  bannerConfigService,
  flashSaleConfigService,
  imgService,
  postRewardService,
  shoppingRecords,
} from './shopping.js';
import {
  applySuperpartnerService,
  cashLogService,
  cashService,
  orderService,
  settlementInfoService,
  teamRecords,
  userRelatedService,
} from './team.js';
import { staffRecords, staffService } from './staff.js';
import { newVisionService, versionRecords } from './version.js';

export const catalogue: Catalogue = {
  services: [
    accountService,
    apiPddService,
    apiSinaService,
    applySuperpartnerService,
    auditLogService,
    bannerConfigService,
    cashService,
    cashLogService,
    flashSaleConfigService,
    helpService,
    imgService,
    newVisionService,
    orderService,
    postRewardService,
    profileService,
    settlementInfoService,
    staffService,
    systemMessageService,
    tokenAuthService,
    userService,
    userRelatedService,
  ],
  records: [
    ...versionRecords,
    ...shoppingRecords,
    ...accountRecords,
    ...teamRecords,
    ...contentRecords,
    ...auditRecords,
    ...staffRecords,
  ],
};
