// The invitation link and the text copied with it.

/** The registration page link that carries an invitation code. */
export function longInvitationLink(baseUrl: string, invitationCode: string): string {
  return `${baseUrl}/reg?v=${invitationCode}`;
}

/** The text put on the clipboard: the pitch, CR LF, then the user's short link. */
export function invitationText(shortUrl: string | null | undefined): string {
  return 'Zorvi，超值特惠，全网内部券，购物省一半！\r\n您的专属邀请链接' + (shortUrl ?? '');
}
