// The invitation registration page behind the invitation link: a self-contained mobile page that registers
// through the same operation as the app. The code from the link only ever enters the page HTML-escaped, as
// the value of the code field; the page's script is static and pinned by hash in the content policy.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans SC","Microsoft YaHei",sans-serif;background:#f6f6f6;color:#333}
header{background:linear-gradient(135deg,#ff4e3a,#ff9a3c);color:#fff;padding:32px 20px 40px;text-align:center}
header h1{margin:0 0 6px;font-size:22px}header p{margin:0;font-size:14px;opacity:.9}
main{margin:-24px 16px 24px;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.06)}
label{display:block;font-size:14px;margin:12px 0 6px;color:#666}
input{width:100%;font-size:16px;padding:12px;border:1px solid #ddd;border-radius:8px;outline:none}
input:focus{border-color:#ff4e3a}
button{width:100%;margin-top:20px;padding:14px;font-size:17px;color:#fff;background:#e8200a;border:0;border-radius:24px}
button:disabled{opacity:.6}
#msg{margin-top:16px;font-size:14px;min-height:20px;text-align:center}
#msg.error{color:#d93025}#msg.ok{color:#188038}
`;

const SCRIPT = `
(function(){
  var form=document.getElementById('reg'),msg=document.getElementById('msg'),btn=document.getElementById('submit');
  function show(text,kind){msg.textContent=text;msg.className=kind;}
  form.addEventListener('submit',function(e){
    e.preventDefault();
    var body={name:'',surname:'',userName:form.phone.value.trim(),emailAddress:'',password:form.password.value,
      invitationCode:form.code.value.trim(),captchaResponse:''};
    btn.disabled=true;show('正在注册…','');
    fetch('/api/services/app/Account/Register',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(body)})
      .then(function(r){return r.json().catch(function(){return null;});})
      .then(function(env){
        btn.disabled=false;
        if(env&&env.success){form.reset();form.code.value=body.invitationCode;show('注册成功！请打开 App，使用手机号和密码登录。','ok');return;}
        var err=env&&env.error;show((err&&(err.details||err.message))||'注册失败，请稍后再试。','error');
      })
      .catch(function(){btn.disabled=false;show('网络连接失败，请稍后再试。','error');});
  });
})();
`;

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const POLICY = [
  "default-src 'none'",
  `script-src ${hash(SCRIPT)}`,
  `style-src ${hash(STYLE)}`,
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function registrationPage(code: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="description" content="好友邀请你注册拼多多优惠返利：领券购物更省钱，分享商品还能赚返利。">
<title>注册 - 拼多多优惠返利</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>好友邀请你一起省钱</h1><p>注册后领券购物，分享还能赚返利</p></header>
<main>
<form id="reg" autocomplete="on" novalidate>
<label for="phone">手机号</label>
<input id="phone" name="phone" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号" required>
<label for="password">密码</label>
<input id="password" name="password" type="password" minlength="6" maxlength="20" placeholder="请输入密码（6-20位）" required>
<label for="code">邀请码</label>
<input id="code" name="code" type="text" maxlength="32" placeholder="请输入邀请码" value="${escapeHtml(code)}" required>
<button id="submit" type="submit">注册</button>
<div id="msg" role="status" aria-live="polite"></div>
</form>
</main>
<script>${SCRIPT}</script>
</body>
</html>`;
}

export function registerRegistrationPage(app: FastifyInstance): void {
  app.get('/reg', async (request, reply) => {
    const raw = (request.query as Record<string, unknown>)['v'];
    const code = (Array.isArray(raw) ? String(raw[0] ?? '') : typeof raw === 'string' ? raw : '').slice(0, 32);
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', POLICY)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(registrationPage(code));
  });
}
