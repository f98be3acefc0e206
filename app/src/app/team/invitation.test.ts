import { invitationText, longInvitationLink } from './invitation';

describe('invitation link and text', () => {
  it('puts the code straight after /reg?v=', () => {
    expect(longInvitationLink('http://127.0.0.1:3000', 'AB12')).toBe('http://127.0.0.1:3000/reg?v=AB12');
  });

  it('joins the pitch and the short link with CR LF and full-width punctuation', () => {
    const text = invitationText('http://s.example/s/x1');
    expect(text).toBe('Zorvi，超值特惠，全网内部券，购物省一半！\r\n您的专属邀请链接http://s.example/s/x1');
    expect(text.split('\r\n')).toHaveLength(2);
  });

  it('never writes "undefined" when the answer has no short link', () => {
    expect(invitationText(undefined)).toBe('Zorvi，超值特惠，全网内部券，购物省一半！\r\n您的专属邀请链接');
  });
});
