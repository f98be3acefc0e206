// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.
// Do not edit by hand: change the catalogue and generate again.

import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, WireHttp } from '../transport';
import { buildUrl, jsonBody, jsonHeaders, readNoAnswer, readRecordAnswer } from './runtime';
import { CurrentUserProfileDto } from './records/current-user-profile-dto';
import { GetPasswordComplexitySettingOutput } from './records/get-password-complexity-setting-output';
import { ProfilePictureOutput } from './records/profile-picture-output';
import { UpdateGoogleAuthenticatorKeyOutput } from './records/update-google-authenticator-key-output';

/** Client of the server's Profile service (/api/services/app/Profile/). */
@Injectable({ providedIn: 'root' })
export class ProfileClient {
  private readonly http = inject(WireHttp);
  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';

  /** GET /api/services/app/Profile/GetCurrentUserProfileForEdit */
  getCurrentUserProfileForEdit(): Promise<CurrentUserProfileDto> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/GetCurrentUserProfileForEdit');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, CurrentUserProfileDto) as CurrentUserProfileDto);
  }

  /** PUT /api/services/app/Profile/UpdateGoogleAuthenticatorKey */
  updateGoogleAuthenticatorKey(): Promise<UpdateGoogleAuthenticatorKeyOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/UpdateGoogleAuthenticatorKey');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(true) })
      .then(
        (answer) => readRecordAnswer(answer, UpdateGoogleAuthenticatorKeyOutput) as UpdateGoogleAuthenticatorKeyOutput,
      );
  }

  /** POST /api/services/app/Profile/SendVerificationSms */
  sendVerificationSms(): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/SendVerificationSms');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/services/app/Profile/VerifySmsCode */
  verifySmsCode(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/VerifySmsCode');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** PUT /api/services/app/Profile/UpdateCurrentUserProfile */
  updateCurrentUserProfile(body: CurrentUserProfileDto | null | undefined): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/UpdateCurrentUserProfile');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** POST /api/services/app/Profile/ChangePassword */
  changePassword(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/ChangePassword');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** PUT /api/services/app/Profile/UpdateProfilePicture */
  updateProfilePicture(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/UpdateProfilePicture');
    return this.http
      .request(url_, { method: 'PUT', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }

  /** GET /api/services/app/Profile/GetPasswordComplexitySetting */
  getPasswordComplexitySetting(): Promise<GetPasswordComplexitySettingOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/GetPasswordComplexitySetting');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then(
        (answer) => readRecordAnswer(answer, GetPasswordComplexitySettingOutput) as GetPasswordComplexitySettingOutput,
      );
  }

  /** GET /api/services/app/Profile/GetProfilePicture */
  getProfilePicture(): Promise<ProfilePictureOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/GetProfilePicture');
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, ProfilePictureOutput) as ProfilePictureOutput);
  }

  /** GET /api/services/app/Profile/GetFriendProfilePictureById */
  getFriendProfilePictureById(
    profilePictureId: string | number | boolean | null | undefined,
    userId: string | number | boolean | null | undefined,
    tenantId?: string | number | boolean | null | undefined,
  ): Promise<ProfilePictureOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/GetFriendProfilePictureById', [
      ['ProfilePictureId', 'profilePictureId', profilePictureId, false],
      ['UserId', 'userId', userId, true],
      ['TenantId', 'tenantId', tenantId, false],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, ProfilePictureOutput) as ProfilePictureOutput);
  }

  /** GET /api/services/app/Profile/GetProfilePictureById */
  getProfilePictureById(profilePictureId: string | number | boolean | null | undefined): Promise<ProfilePictureOutput> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/GetProfilePictureById', [
      ['profilePictureId', 'profilePictureId', profilePictureId, true],
    ]);
    return this.http
      .request(url_, { method: 'GET', headers: jsonHeaders(true) })
      .then((answer) => readRecordAnswer(answer, ProfilePictureOutput) as ProfilePictureOutput);
  }

  /** POST /api/services/app/Profile/ChangeLanguage */
  changeLanguage(body: unknown): Promise<null> {
    const url_ = buildUrl(this.baseUrl, '/api/services/app/Profile/ChangeLanguage');
    return this.http
      .request(url_, { method: 'POST', headers: jsonHeaders(false), body: jsonBody(body) })
      .then((answer) => readNoAnswer(answer));
  }
}
