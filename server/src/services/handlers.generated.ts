// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import type { NoQuery, OpSpec } from './types.js';

// ---- records as JSON ----

export interface NewVisionDto {
  version?: string | null;
  versionInfo?: string | null;
  downLoadURL?: string | null;
  isForce?: boolean | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: unknown;
}

export interface PagedResultDtoOfNewVisionDto {
  totalCount?: number | null;
  items?: NewVisionDto[] | null;
}

export interface GoodsDetailOutput {
  goods_detail_response?: GoodsDetailResponse | null;
  error_response?: PddErrorResponse | null;
}

export interface GoodsDetailResponse {
  goods_details?: GoodsDetailDto[] | null;
}

export interface GoodsDetailDto {
  goods_id?: number | null;
  goods_name?: string | null;
  goods_desc?: string | null;
  goods_image_url?: string | null;
  sold_quantity?: number | null;
  min_group_price?: number | null;
  min_normal_price?: number | null;
  mall_name?: string | null;
  category_id?: number | null;
  category_name?: string | null;
  has_coupon?: boolean | null;
  coupon_min_order_amount?: number | null;
  coupon_discount?: number | null;
  coupon_total_quantity?: number | null;
  coupon_remain_quantity?: number | null;
  coupon_start_time?: number | null;
  coupon_end_time?: number | null;
  promotion_rate?: number | null;
  goods_eval_score?: number | null;
  goods_eval_count?: number | null;
  goods_gallery_urls?: string[] | null;
}

export interface PddErrorResponse {
  error_code?: number | null;
  error_msg?: string | null;
}

export interface PromotionUrlGenerateOutput {
  goods_promotion_url_generate_response?: PromotionUrlGenerateResponse | null;
  error_response?: PddErrorResponse | null;
}

export interface PromotionUrlGenerateResponse {
  goods_promotion_url_list?: GoodsPromotionUrlDto[] | null;
}

export interface GoodsPromotionUrlDto {
  url?: string | null;
  short_url?: string | null;
}

export interface GoodsSearchOutput {
  goods_search_response?: GoodsSearchResponse | null;
  error_response?: PddErrorResponse | null;
}

export interface GoodsSearchResponse {
  goods_list?: GoodsSearchDto[] | null;
  total_count?: number | null;
}

export interface GoodsSearchDto {
  goods_id?: number | null;
  goods_name?: string | null;
  goods_desc?: string | null;
  goods_thumbnail_url?: string | null;
  goods_image_url?: string | null;
  goods_gallery_urls?: string[] | null;
  sold_quantity?: number | null;
  min_group_price?: number | null;
  min_normal_price?: number | null;
  mall_name?: string | null;
  category_id?: number | null;
  category_name?: string | null;
  has_coupon?: boolean | null;
  coupon_min_order_amount?: number | null;
  coupon_discount?: number | null;
  coupon_total_quantity?: number | null;
  coupon_remain_quantity?: number | null;
  coupon_start_time?: number | null;
  coupon_end_time?: number | null;
  promotion_rate?: number | null;
  goods_eval_score?: number | null;
  goods_eval_count?: number | null;
}

export interface ShortUrlOutput {
  shortUrl?: string | null;
}

export interface BannerConfigDto {
  bannerIndex?: number | null;
  bannerType?: number | null;
  img?: string | null;
  code?: unknown;
  sort?: number | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: unknown;
}

export interface PagedResultDtoOfBannerConfigDto {
  totalCount?: number | null;
  items?: BannerConfigDto[] | null;
}

export interface FlashSaleConfigDto {
  flashData?: string | Date | null;
  flashTime?: unknown;
  flashDataTime?: string | Date | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: unknown;
}

export interface PagedResultDtoOfFlashSaleConfigDto {
  totalCount?: number | null;
  items?: FlashSaleConfigDto[] | null;
}

export interface PagedResultDtoOfFlashSaleGoodsDto {
  totalCount?: number | null;
  items?: FlashSaleGoodsDto[] | null;
}

export interface FlashSaleOutput {
  flashDataTimes?: FlashSaleSessionDto[] | null;
  toSlide?: number | null;
}

export interface FlashSaleSessionDto {
  flashData?: string | Date | null;
  flashTime?: unknown;
  flashDataTime?: string | Date | null;
  activeText?: string | null;
  flashDatas?: FlashSaleGoodsDto[] | null;
}

export interface FlashSaleGoodsDto {
  imageUrl?: string | null;
  price?: number | null;
  finalPrice?: number | null;
  couponPrice?: number | null;
  introduction?: string | null;
  goodId?: number | null;
  promotionRate?: number | null;
  flashSaleConfigId?: unknown;
  sort?: number | null;
  mallName?: string | null;
  soldQuantity?: number | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: unknown;
}

export interface SharedImgDto {
  sharedURL?: string | null;
}

export interface PictureUploadInput {
  fileName?: string | null;
  dataBase64?: string | null;
}

export interface PostRewardDto {
  imageUrl?: string | null;
  price?: number | null;
  finalPrice?: number | null;
  couponPrice?: number | null;
  introduction?: string | null;
  goodId?: number | null;
  promotionRate?: number | null;
  sort?: number | null;
  mallName?: string | null;
  soldQuantity?: number | null;
  start?: string | Date | null;
  end?: string | Date | null;
  rewardOfTime?: number | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: unknown;
}

export interface PagedResultDtoOfPostRewardDto {
  totalCount?: number | null;
  items?: PostRewardDto[] | null;
}

export interface ConsoleSettingsDto {
  timeZone?: string | null;
}

export interface AuthenticateModel {
  userNameOrEmailAddress?: string | null;
  password?: string | null;
  twoFactorVerificationCode?: string | null;
  rememberClient?: boolean | null;
  twoFactorRememberClientToken?: string | null;
  singleSignIn?: boolean | null;
  returnUrl?: string | null;
}

export interface AuthenticateOutput {
  accessToken?: string | null;
  encryptedAccessToken?: string | null;
  expireInSeconds?: number | null;
  shouldResetPassword?: boolean | null;
  passwordResetCode?: string | null;
  userId?: unknown;
  requiresTwoFactorVerification?: boolean | null;
  twoFactorAuthProviders?: unknown[] | null;
  twoFactorRememberClientToken?: string | null;
  returnUrl?: string | null;
}

export interface ImpersonatedAuthenticateOutput {
  accessToken?: string | null;
  encryptedAccessToken?: string | null;
  expireInSeconds?: number | null;
}

export interface LinkedAccountAuthenticateOutput {
  accessToken?: string | null;
  encryptedAccessToken?: string | null;
  expireInSeconds?: number | null;
}

export interface ExternalAuthenticationProviderDto {
  name?: string | null;
  clientId?: string | null;
}

export interface ExternalAuthenticateOutput {
  accessToken?: string | null;
  encryptedAccessToken?: string | null;
  expireInSeconds?: number | null;
  waitingForActivation?: boolean | null;
  returnUrl?: string | null;
}

export interface IsTenantAvailableOutput {
  state?: unknown;
  tenantId?: unknown;
  serverRootAddress?: string | null;
}

export interface RegisterInput {
  name?: string | null;
  surname?: string | null;
  userName?: string | null;
  emailAddress?: string | null;
  password?: string | null;
  invitationCode?: string | null;
  captchaResponse?: string | null;
}

export interface RegisterOutput {
  canLogin?: boolean | null;
}

export interface ResetPasswordOutput {
  canLogin?: boolean | null;
  userName?: string | null;
}

export interface ImpersonateOutput {
  impersonationToken?: string | null;
  tenancyName?: string | null;
}

export interface SwitchToLinkedAccountOutput {
  switchAccountToken?: string | null;
  tenancyName?: string | null;
}

export interface CurrentUserProfileDto {
  name?: string | null;
  surname?: string | null;
  userName?: string | null;
  emailAddress?: string | null;
  phoneNumber?: string | null;
  isPhoneNumberConfirmed?: boolean | null;
  timezone?: string | null;
  qrCodeSetupImageUrl?: string | null;
  isGoogleAuthenticatorEnabled?: boolean | null;
}

export interface UpdateGoogleAuthenticatorKeyOutput {
  qrCodeSetupImageUrl?: string | null;
}

export interface GetPasswordComplexitySettingOutput {
  setting?: PasswordComplexitySetting | null;
}

export interface PasswordComplexitySetting {
  requireDigit?: boolean | null;
  requireLowercase?: boolean | null;
  requireNonAlphanumeric?: boolean | null;
  requireUppercase?: boolean | null;
  requiredLength?: number | null;
}

export interface ProfilePictureOutput {
  profilePicture?: string | null;
}

export interface ValidateSignInTokenOutput {
  userId?: unknown;
  userName?: string | null;
  isValidated?: boolean | null;
}

export interface PagedResultDtoOfUserListDto {
  totalCount?: number | null;
  items?: UserListDto[] | null;
}

export interface UserListDto {
  name?: string | null;
  surname?: string | null;
  userName?: string | null;
  emailAddress?: string | null;
  phoneNumber?: string | null;
  profilePictureId?: unknown;
  isEmailConfirmed?: boolean | null;
  roles?: UserListRoleDto[] | null;
  lastLoginTime?: string | Date | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: unknown;
}

export interface UserListRoleDto {
  roleId?: unknown;
  roleName?: string | null;
}

export interface FileDto {
  fileName?: string | null;
  fileType?: string | null;
  fileToken?: string | null;
}

export interface GetUserForEditOutput {
  profilePictureId?: unknown;
  user?: UserEditDto | null;
  roles?: UserRoleDto[] | null;
  allOrganizationUnits?: OrganizationUnitDto[] | null;
  memberedOrganizationUnits?: unknown[] | null;
}

export interface CreateOrUpdateUserInput {
  user?: UserEditDto | null;
  assignedRoleNames?: string[] | null;
}

export interface UserEditDto {
  id?: unknown;
  name?: string | null;
  surname?: string | null;
  userName?: string | null;
  emailAddress?: string | null;
  phoneNumber?: string | null;
  password?: string | null;
  isActive?: boolean | null;
  shouldChangePasswordOnNextLogin?: boolean | null;
  isTwoFactorEnabled?: boolean | null;
  isLockoutEnabled?: boolean | null;
}

export interface UserRoleDto {
  roleId?: unknown;
  roleName?: string | null;
  roleDisplayName?: string | null;
  isAssigned?: boolean | null;
}

export interface OrganizationUnitDto {
  parentId?: unknown;
  code?: string | null;
  displayName?: string | null;
  memberCount?: number | null;
  lastModificationTime?: string | Date | null;
  lastModifierUserId?: unknown;
  creationTime?: string | Date | null;
  creatorUserId?: unknown;
  id?: unknown;
}

export interface GetUserPermissionsForEditOutput {
  permissions?: PermissionDto[] | null;
  grantedPermissionNames?: string[] | null;
}

export interface PermissionDto {
  parentName?: string | null;
  name?: string | null;
  displayName?: string | null;
  description?: string | null;
  isGrantedByDefault?: boolean | null;
}

export interface UserRelatedDto {
  userId?: unknown;
  userName?: string | null;
  userGradeName?: string | null;
  invitationCode?: string | null;
  subordinateUserCount?: number | null;
  doubleSubordinateUserCount?: number | null;
  wx?: string | null;
  qq?: string | null;
  monthlyTotalMoney?: number | null;
  totalMoney?: number | null;
  oldTeamUserId?: unknown;
  infiniteSubordinateBrokerageRatio?: number | null;
  systemPromoterBrokerageRatio?: number | null;
  systemPromoterUpBrokerageRatio?: number | null;
  isCanChange?: boolean | null;
  root?: unknown;
  parentId?: unknown;
  layer?: number | null;
  code?: string | null;
  sort?: number | null;
  children?: UserRelatedNodeDto[] | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface CurrentUserRelatedDto {
  userId?: unknown;
  userName?: string | null;
  userGradeName?: string | null;
  invitationCode?: string | null;
  subordinateUserCount?: number | null;
  doubleSubordinateUserCount?: number | null;
  wx?: string | null;
  qq?: string | null;
  monthlyTotalMoney?: number | null;
  totalMoney?: number | null;
  oldTeamUserId?: unknown;
  infiniteSubordinateBrokerageRatio?: number | null;
  systemPromoterBrokerageRatio?: number | null;
  systemPromoterUpBrokerageRatio?: number | null;
  isCanChange?: boolean | null;
  pdD_Pid?: string | null;
  isNormalAccount?: boolean | null;
  root?: unknown;
  parentId?: unknown;
  layer?: number | null;
  code?: string | null;
  sort?: number | null;
  children?: UserRelatedNodeDto[] | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface UserRelatedNodeDto {
  root?: unknown;
  parentId?: unknown;
  layer?: number | null;
  code?: string | null;
  sort?: number | null;
  children?: UserRelatedNodeDto[] | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface PagedResultDtoOfUserRelatedDto {
  totalCount?: number | null;
  items?: UserRelatedDto[] | null;
}

export interface JsTreeNodeDto {
  id?: string | null;
  parent?: string | null;
  text?: string | null;
  icon?: string | null;
  state?: JsTreeStateDto | null;
  children?: JsTreeNodeDto[] | null;
  li_attr?: Record<string, unknown> | null;
  a_attr?: Record<string, unknown> | null;
}

export interface JsTreeStateDto {
  opened?: boolean | null;
  disabled?: boolean | null;
  selected?: boolean | null;
}

export interface SuperpartnerInput {
  name?: string | null;
  memo?: string | null;
  mobile?: string | null;
  wx?: string | null;
  isAudit?: boolean | null;
  isActive?: boolean | null;
  requestId?: unknown;
  id?: string | null;
}

export interface SuperpartnerDto {
  mobile?: string | null;
  wx?: string | null;
  isAudit?: boolean | null;
  userName?: string | null;
  phoneNumber?: string | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface PagedResultDtoOfSuperpartnerDto {
  totalCount?: number | null;
  items?: SuperpartnerDto[] | null;
}

export interface OrderDto {
  orderSn?: string | null;
  goodsId?: unknown;
  pid?: string | null;
  goodsName?: string | null;
  goodsThumbnailUrl?: string | null;
  goodsQuantity?: number | null;
  goodsPrice?: number | null;
  orderAmount?: number | null;
  orderCreateTimeUnix?: number | null;
  orderCreateTime?: string | Date | null;
  promotionRate?: number | null;
  promotionAmount?: number | null;
  verifyTimeUnix?: number | null;
  verifyTime?: string | Date | null;
  orderStatus?: number | null;
  settlementStatus?: unknown;
  userId?: unknown;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface PagedResultDtoOfOrderDto {
  totalCount?: number | null;
  items?: OrderDto[] | null;
}

export interface SettlementInfoDto {
  userId?: unknown;
  orderSn?: string | null;
  orderId?: unknown;
  goodsId?: unknown;
  promotionAmount?: number | null;
  promotionRate?: number | null;
  orderTotalAmount?: number | null;
  desc?: string | null;
  goodsName?: string | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface PagedResultDtoOfSettlementInfoDto {
  totalCount?: number | null;
  items?: SettlementInfoDto[] | null;
}

export interface CashDto {
  canCash?: number | null;
  totalCash?: number | null;
  isCashing?: boolean | null;
  userId?: unknown;
  accountName?: string | null;
  accountId?: string | null;
  mobile?: string | null;
  openBank?: string | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface PagedResultDtoOfCashDto {
  totalCount?: number | null;
  items?: CashDto[] | null;
}

export interface ApplyForCashInput {
  cash?: number | null;
  accountName?: string | null;
  accountId?: string | null;
  mobile?: string | null;
  openBank?: string | null;
  requestId?: unknown;
  id?: string | null;
}

export interface CashLogDto {
  userId?: unknown;
  cashAmount?: number | null;
  verifyTime?: string | Date | null;
  isCashing?: boolean | null;
  accountName?: string | null;
  accountId?: string | null;
  mobile?: string | null;
  openBank?: string | null;
  userName?: string | null;
  phoneNumber?: string | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface PagedResultDtoOfCashLogDto {
  totalCount?: number | null;
  items?: CashLogDto[] | null;
}

export interface SettlementRunDto {
  period?: string | null;
  forced?: boolean | null;
  cutoff?: string | Date | null;
  status?: string | null;
  ordersCount?: number | null;
  entriesCount?: number | null;
  totalAmount?: number | null;
  startedAt?: string | Date | null;
  finishedAt?: string | Date | null;
  id?: string | null;
}

export interface OrderIntakeStatusDto {
  scheduleSeconds?: number | null;
  cursor?: string | Date | null;
  lagSeconds?: number | null;
  running?: boolean | null;
  startedAt?: string | Date | null;
  finishedAt?: string | Date | null;
  ordersRead?: number | null;
  ordersStored?: number | null;
  ordersUnknown?: number | null;
  windowsRead?: number | null;
  windowsFailed?: number | null;
  failures?: number | null;
  nextAttemptAt?: string | Date | null;
  refusalCode?: number | null;
  refusal?: string | null;
  refusalAt?: string | Date | null;
  strayCount?: number | null;
  strayOrders?: StrayOrderDto[] | null;
}

export interface StrayOrderDto {
  orderSn?: string | null;
  pid?: string | null;
  goodsName?: string | null;
  orderStatus?: number | null;
  promotionAmount?: number | null;
  orderAmount?: number | null;
  orderCreateTime?: string | Date | null;
  lastSeen?: string | Date | null;
}

export interface LedgerEntryDto {
  seq?: number | null;
  account?: string | null;
  amount?: number | null;
  cause?: string | null;
  role?: string | null;
  orderSn?: string | null;
  memo?: string | null;
  creationTime?: string | Date | null;
}

export interface PagedResultDtoOfLedgerEntryDto {
  totalCount?: number | null;
  items?: LedgerEntryDto[] | null;
}

export interface HelpDto {
  title?: string | null;
  content?: string | null;
  helperType?: number | null;
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: unknown;
}

export interface PagedResultDtoOfHelpDto {
  totalCount?: number | null;
  items?: HelpDto[] | null;
}

export interface SystemMessageDto {
  name?: string | null;
  memo?: string | null;
  isActive?: boolean | null;
  creationTime?: string | Date | null;
  id?: unknown;
}

export interface PagedResultDtoOfSystemMessageDto {
  totalCount?: number | null;
  items?: SystemMessageDto[] | null;
}

export interface AuditLogDto {
  userId?: unknown;
  userName?: string | null;
  operation?: string | null;
  target?: string | null;
  detail?: string | null;
  refusal?: string | null;
  creationTime?: string | Date | null;
  id?: string | null;
}

export interface PagedResultDtoOfAuditLogDto {
  totalCount?: number | null;
  items?: AuditLogDto[] | null;
}

export interface StaffAccessDto {
  userName?: string | null;
  role?: string | null;
  roleName?: string | null;
  rights?: string[] | null;
}

export interface StaffAccountDto {
  id?: string | null;
  userName?: string | null;
  name?: string | null;
  role?: string | null;
  roleName?: string | null;
  isActive?: boolean | null;
  lastLoginTime?: string | Date | null;
  creationTime?: string | Date | null;
}

export interface CreateStaffAccountInput {
  userName?: string | null;
  name?: string | null;
  role?: string | null;
}

export interface DashboardFiguresDto {
  orders?: number | null;
  commission?: number | null;
  estimates?: number | null;
  settled?: number | null;
  paidOut?: number | null;
  newMembers?: number | null;
  newPartners?: number | null;
}

export interface DashboardDayDto {
  day?: string | null;
  orders?: number | null;
  commission?: number | null;
  paidOut?: number | null;
  newMembers?: number | null;
}

export interface DashboardDto {
  timeZone?: string | null;
  today?: string | null;
  todayFigures?: DashboardFiguresDto | null;
  monthFigures?: DashboardFiguresDto | null;
  waitingWithdrawals?: number | null;
  waitingAmount?: number | null;
  days?: DashboardDayDto[] | null;
}

export interface StaffPasswordDto {
  account?: StaffAccountDto | null;
  password?: string | null;
}

// ---- handlers ----

/** /api/services/app/Account/… */
export type AccountHandlers = {
  IsTenantAvailable: OpSpec<NoQuery, Record<string, unknown>, IsTenantAvailableOutput | null>;
  Register: OpSpec<NoQuery, RegisterInput, RegisterOutput | null>;
  SendPasswordResetCode: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  ResetPassword: OpSpec<NoQuery, Record<string, unknown>, ResetPasswordOutput | null>;
  SendEmailActivationLink: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  ActivateEmail: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  Impersonate: OpSpec<NoQuery, Record<string, unknown>, ImpersonateOutput | null>;
  BackToImpersonator: OpSpec<NoQuery, undefined, ImpersonateOutput | null>;
  SwitchToLinkedAccount: OpSpec<NoQuery, Record<string, unknown>, SwitchToLinkedAccountOutput | null>;
};

/** /api/services/app/ApiPDD/… */
export type ApiPDDHandlers = {
  GetPddDdkGoodsDetail: OpSpec<{ goods_id_list?: string }, undefined, GoodsDetailOutput | null>;
  PddDdkGoodsPromotionUrlGenerate: OpSpec<{ goods_id_list?: string }, undefined, PromotionUrlGenerateOutput | null>;
  PddDdkGoodsPromotionUrlGenerateTest: OpSpec<
    { goods_id_list?: string; pid?: string },
    undefined,
    PromotionUrlGenerateOutput | null
  >;
  PddDdkGoodsSearch: OpSpec<
    { keyword?: string; category_id: number; page: number; page_size: number; sort_type: number; range_list?: string },
    undefined,
    GoodsSearchOutput | null
  >;
  PddDdkGoodsSearchByCategoryList: OpSpec<
    { page: number; page_size: number },
    number[] | { categoryIds?: number[] | null } | null,
    GoodsSearchResponse[] | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/ApiSina/… */
export type ApiSinaHandlers = {
  GetShortUrl: OpSpec<{ longUrl?: string }, undefined, ShortUrlOutput | null>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/ApplySuperpartner/… */
export type ApplySuperpartnerHandlers = {
  Create: OpSpec<NoQuery, SuperpartnerInput, SuperpartnerDto | null>;
  Update: OpSpec<NoQuery, SuperpartnerInput, SuperpartnerDto | null>;
  UpdateActive: OpSpec<{ id: string }, undefined, SuperpartnerDto | null>;
  Delete: OpSpec<{ id: string }, undefined, unknown>;
  Get: OpSpec<{ id: string }, undefined, SuperpartnerDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
      State?: string;
      From?: string;
      To?: string;
      User?: string;
    },
    undefined,
    PagedResultDtoOfSuperpartnerDto | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/AuditLog/… */
export type AuditLogHandlers = {
  GetListByPage: OpSpec<
    {
      Operation?: string;
      Target?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
      From?: string;
      To?: string;
      User?: string;
    },
    undefined,
    PagedResultDtoOfAuditLogDto | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/BannerConfig/… */
export type BannerConfigHandlers = {
  Create: OpSpec<NoQuery, BannerConfigDto, BannerConfigDto | null>;
  Update: OpSpec<NoQuery, BannerConfigDto, BannerConfigDto | null>;
  UpdateActive: OpSpec<{ id: string }, undefined, BannerConfigDto | null>;
  Delete: OpSpec<{ id: string }, undefined, unknown>;
  Get: OpSpec<{ id: string }, undefined, BannerConfigDto | null>;
  GetListByPage: OpSpec<
    {
      BannerIndex: number;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfBannerConfigDto | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/Cash/… */
export type CashHandlers = {
  Get: OpSpec<{ id: string }, undefined, CashDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfCashDto | null
  >;
  ApplyForCash: OpSpec<NoQuery, ApplyForCashInput, null | undefined | void>;
  GetLashCashInfoByUser: OpSpec<NoQuery, undefined, CashDto | null>;
  GetLedgerListByPage: OpSpec<
    {
      UserId: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfLedgerEntryDto | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/CashLog/… */
export type CashLogHandlers = {
  Get: OpSpec<{ id: string }, undefined, CashLogDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
      State?: string;
      From?: string;
      To?: string;
      User?: string;
    },
    undefined,
    PagedResultDtoOfCashLogDto | null
  >;
  GetListByPageByUser: OpSpec<
    { Filter?: string; Sorting?: string; MaxResultCount: number; SkipCount: number; RequestId?: string; Id: string },
    undefined,
    PagedResultDtoOfCashLogDto | null
  >;
  VerifyCashLog: OpSpec<{ cashLogId: string; isVerify: boolean; memo?: string }, undefined, null | undefined | void>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/FlashSaleConfig/… */
export type FlashSaleConfigHandlers = {
  Create: OpSpec<NoQuery, FlashSaleConfigDto, FlashSaleConfigDto | null>;
  Delete: OpSpec<{ id: string }, undefined, unknown>;
  Get: OpSpec<{ id: string }, undefined, FlashSaleConfigDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfFlashSaleConfigDto | null
  >;
  GetFlashSale: OpSpec<NoQuery, undefined, FlashSaleOutput | null>;
  GetFlashSaleToTime: OpSpec<NoQuery, undefined, FlashSaleOutput | null>;
  GetGoodsListByPage: OpSpec<
    {
      FlashSaleConfigId: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfFlashSaleGoodsDto | null
  >;
  CreateGoods: OpSpec<NoQuery, FlashSaleGoodsDto, FlashSaleGoodsDto | null>;
  DeleteGoods: OpSpec<{ id: string }, undefined, unknown>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/Help/… */
export type HelpHandlers = {
  Create: OpSpec<NoQuery, HelpDto, HelpDto | null>;
  Update: OpSpec<NoQuery, HelpDto, HelpDto | null>;
  UpdateActive: OpSpec<{ id: string }, undefined, HelpDto | null>;
  Delete: OpSpec<{ id: string }, undefined, unknown>;
  Get: OpSpec<{ id: string }, undefined, HelpDto | null>;
  GetListByPage: OpSpec<
    {
      HelperType: number;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfHelpDto | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/IMG/… */
export type IMGHandlers = {
  GetSharedImg: OpSpec<
    { url?: string; productImgUrl?: string; title?: string; price?: number; conpon?: number },
    undefined,
    SharedImgDto | null
  >;
  GetUserSharedImg: OpSpec<NoQuery, undefined, SharedImgDto[] | null>;
  GetAllUserSharedImg: OpSpec<NoQuery, undefined, SharedImgDto[] | null>;
  UploadPicture: OpSpec<NoQuery, PictureUploadInput, SharedImgDto | null>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/NewVision/… */
export type NewVisionHandlers = {
  Create: OpSpec<NoQuery, NewVisionDto, NewVisionDto | null>;
  Update: OpSpec<NoQuery, NewVisionDto, NewVisionDto | null>;
  UpdateActive: OpSpec<{ id: string }, undefined, NewVisionDto | null>;
  Delete: OpSpec<{ id: string }, undefined, unknown>;
  Get: OpSpec<{ id: string }, undefined, NewVisionDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfNewVisionDto | null
  >;
  GetCompariVersion: OpSpec<{ curVersion?: string }, undefined, NewVisionDto | null>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/Order/… */
export type OrderHandlers = {
  Get: OpSpec<{ id: string }, undefined, OrderDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
      State?: string;
      From?: string;
      To?: string;
      User?: string;
    },
    undefined,
    PagedResultDtoOfOrderDto | null
  >;
  UpdateOrderByUser: OpSpec<NoQuery, undefined, null | undefined | void>;
  GetIntakeStatus: OpSpec<NoQuery, undefined, OrderIntakeStatusDto | null>;
  RunIntake: OpSpec<NoQuery, undefined, OrderIntakeStatusDto | null>;
  GetListByPageAndUser: OpSpec<
    {
      orderStatus: number;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfOrderDto | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/PostReward/… */
export type PostRewardHandlers = {
  Create: OpSpec<NoQuery, PostRewardDto, PostRewardDto | null>;
  Update: OpSpec<NoQuery, PostRewardDto, PostRewardDto | null>;
  UpdateActive: OpSpec<{ id: string }, undefined, PostRewardDto | null>;
  Delete: OpSpec<{ id: string }, undefined, unknown>;
  Get: OpSpec<{ id: string }, undefined, PostRewardDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfPostRewardDto | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/Profile/… */
export type ProfileHandlers = {
  GetCurrentUserProfileForEdit: OpSpec<NoQuery, undefined, CurrentUserProfileDto | null>;
  UpdateGoogleAuthenticatorKey: OpSpec<NoQuery, undefined, UpdateGoogleAuthenticatorKeyOutput | null>;
  SendVerificationSms: OpSpec<NoQuery, undefined, null | undefined | void>;
  VerifySmsCode: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  UpdateCurrentUserProfile: OpSpec<NoQuery, CurrentUserProfileDto, null | undefined | void>;
  ChangePassword: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  UpdateProfilePicture: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  GetPasswordComplexitySetting: OpSpec<NoQuery, undefined, GetPasswordComplexitySettingOutput | null>;
  GetProfilePicture: OpSpec<NoQuery, undefined, ProfilePictureOutput | null>;
  GetFriendProfilePictureById: OpSpec<
    { ProfilePictureId?: string; UserId: string; TenantId?: string },
    undefined,
    ProfilePictureOutput | null
  >;
  GetProfilePictureById: OpSpec<{ profilePictureId: string }, undefined, ProfilePictureOutput | null>;
  ChangeLanguage: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
};

/** /api/services/app/SettlementInfo/… */
export type SettlementInfoHandlers = {
  Get: OpSpec<{ id: string }, undefined, SettlementInfoDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
      State?: string;
      From?: string;
      To?: string;
      User?: string;
    },
    undefined,
    PagedResultDtoOfSettlementInfoDto | null
  >;
  GetListByPageAndUser: OpSpec<
    { Filter?: string; Sorting?: string; MaxResultCount: number; SkipCount: number; RequestId?: string; Id: string },
    undefined,
    PagedResultDtoOfSettlementInfoDto | null
  >;
  GetRunList: OpSpec<NoQuery, undefined, SettlementRunDto[] | null>;
  StartRun: OpSpec<{ force?: boolean }, undefined, SettlementRunDto | null>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/Staff/… */
export type StaffHandlers = {
  GetMyAccess: OpSpec<NoQuery, undefined, StaffAccessDto | null>;
  GetDashboard: OpSpec<NoQuery, undefined, DashboardDto | null>;
  GetAccountList: OpSpec<NoQuery, undefined, StaffAccountDto[] | null>;
  CreateAccount: OpSpec<NoQuery, CreateStaffAccountInput, StaffPasswordDto | null>;
  UpdateRole: OpSpec<{ id: string; role: string }, undefined, StaffAccountDto | null>;
  UpdateActive: OpSpec<{ id: string; isActive: boolean }, undefined, StaffAccountDto | null>;
  ResetPassword: OpSpec<{ id: string }, undefined, StaffPasswordDto | null>;
  ExportWithdrawals: OpSpec<{ State?: string; From?: string; To?: string; User?: string }, undefined, never>;
  ExportOrders: OpSpec<{ State?: string; From?: string; To?: string; User?: string }, undefined, never>;
  ExportSettlements: OpSpec<{ State?: string; From?: string; To?: string; User?: string }, undefined, never>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/SystemMessage/… */
export type SystemMessageHandlers = {
  Create: OpSpec<NoQuery, SystemMessageDto, SystemMessageDto | null>;
  Update: OpSpec<NoQuery, SystemMessageDto, SystemMessageDto | null>;
  UpdateActive: OpSpec<{ id: string }, undefined, SystemMessageDto | null>;
  Delete: OpSpec<{ id: string }, undefined, unknown>;
  Get: OpSpec<{ id: string }, undefined, SystemMessageDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfSystemMessageDto | null
  >;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** /api/TokenAuth/… */
export type TokenAuthHandlers = {
  Authenticate: OpSpec<NoQuery, AuthenticateModel, AuthenticateOutput | null>;
  SendTwoFactorAuthCode: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  ImpersonatedAuthenticate: OpSpec<{ impersonationToken?: string }, undefined, ImpersonatedAuthenticateOutput | null>;
  LinkedAccountAuthenticate: OpSpec<{ switchAccountToken?: string }, undefined, LinkedAccountAuthenticateOutput | null>;
  GetExternalAuthenticationProviders: OpSpec<NoQuery, undefined, ExternalAuthenticationProviderDto[] | null>;
  ExternalAuthenticate: OpSpec<NoQuery, Record<string, unknown>, ExternalAuthenticateOutput | null>;
  TestNotification: OpSpec<{ message?: string; severity?: string }, undefined, null | undefined | void>;
};

/** /api/services/app/User/… */
export type UserHandlers = {
  ValidateSignInToken: OpSpec<NoQuery, Record<string, unknown>, ValidateSignInTokenOutput | null>;
  GetUserInfo: OpSpec<NoQuery, undefined, unknown>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
  GetUsers: OpSpec<
    {
      Filter?: string;
      Permission?: string;
      Role?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
    },
    undefined,
    PagedResultDtoOfUserListDto | null
  >;
  GetUsersToExcel: OpSpec<NoQuery, undefined, FileDto | null>;
  GetUserForEdit: OpSpec<{ Id?: string }, undefined, GetUserForEditOutput | null>;
  GetUserPermissionsForEdit: OpSpec<{ Id: string }, undefined, GetUserPermissionsForEditOutput | null>;
  ResetUserSpecificPermissions: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  UpdateUserPermissions: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  CreateOrUpdateUser: OpSpec<NoQuery, CreateOrUpdateUserInput, null | undefined | void>;
  DeleteUser: OpSpec<{ Id: string }, undefined, null | undefined | void>;
  UnlockUser: OpSpec<NoQuery, Record<string, unknown>, null | undefined | void>;
  GetConsoleSettings: OpSpec<NoQuery, undefined, ConsoleSettingsDto | null>;
};

/** /api/services/app/UserRelated/… */
export type UserRelatedHandlers = {
  Get: OpSpec<{ id: string }, undefined, UserRelatedDto | null>;
  UpdateIsCanChange: OpSpec<{ id: string }, undefined, UserRelatedDto | null>;
  GetListByPage: OpSpec<
    {
      Name?: string;
      Layer: number;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfUserRelatedDto | null
  >;
  GetJsTreeData: OpSpec<
    {
      Name?: string;
      Layer: number;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    JsTreeNodeDto[] | null
  >;
  UpgradeToRoot: OpSpec<{ userId: string }, undefined, null | undefined | void>;
  GetUserRelatedByUser: OpSpec<NoQuery, undefined, CurrentUserRelatedDto | null>;
  UpdateWxAndQq: OpSpec<{ wx?: string; qq?: string }, undefined, unknown>;
  GetParentWxAndQqByUser: OpSpec<NoQuery, undefined, UserRelatedDto | null>;
  GetBrokerageRatioByUser: OpSpec<NoQuery, undefined, UserRelatedDto | null>;
  UpdateBrokerageRatio: OpSpec<
    {
      systemPromoterBrokerageRatio: number;
      systemPromoterUpBrokerageRatio: number;
      infiniteSubordinateBrokerageRatio: number;
    },
    undefined,
    null | undefined | void
  >;
  GetDownUserRelatedListByUser: OpSpec<
    {
      Name?: string;
      Layer: number;
      Filter?: string;
      Sorting?: string;
      MaxResultCount: number;
      SkipCount: number;
      RequestId?: string;
      Id: string;
    },
    undefined,
    PagedResultDtoOfUserRelatedDto | null
  >;
  GetALLUserRelatedListByUser: OpSpec<NoQuery, undefined, UserRelatedDto[] | null>;
  Authorize: OpSpec<{ permissionName?: string }, undefined, null | undefined | void>;
};

/** Every service of the catalogue by its wire name. */
export type CatalogueHandlers = {
  Account: AccountHandlers;
  ApiPDD: ApiPDDHandlers;
  ApiSina: ApiSinaHandlers;
  ApplySuperpartner: ApplySuperpartnerHandlers;
  AuditLog: AuditLogHandlers;
  BannerConfig: BannerConfigHandlers;
  Cash: CashHandlers;
  CashLog: CashLogHandlers;
  FlashSaleConfig: FlashSaleConfigHandlers;
  Help: HelpHandlers;
  IMG: IMGHandlers;
  NewVision: NewVisionHandlers;
  Order: OrderHandlers;
  PostReward: PostRewardHandlers;
  Profile: ProfileHandlers;
  SettlementInfo: SettlementInfoHandlers;
  Staff: StaffHandlers;
  SystemMessage: SystemMessageHandlers;
  TokenAuth: TokenAuthHandlers;
  User: UserHandlers;
  UserRelated: UserRelatedHandlers;
};
