import type { FastifyInstance, FastifyReply } from 'fastify'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { ENDPOINTS } from '../../../contract/schemas'

// The agreement web site the consent prompt links to: "/agreement-site/#/?title=..&type=..".
// The text comes from the same records as the agreement endpoint (`ENDPOINTS.commonRule`). It is rich text, so the page runs
// it through DOMPurify before showing it, and the page's content security policy allows no
// inline script at all, so markup that slipped through still could not run.

const require = createRequire(import.meta.url)
const PURIFY_JS = readFileSync(require.resolve('dompurify/dist/purify.min.js'), 'utf8')

const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-src 'none'",
  "object-src 'none'",
].join('; ')

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>岚杉WMS</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; color: #1f2d48; background: #f5f7fb; }
  header { position: sticky; top: 0; background: #0066ff; color: #fff; padding: 14px 16px; font-size: 17px; font-weight: 600; text-align: center; }
  main { margin: 12px; padding: 4px 16px 16px; background: #fff; border-radius: 8px; overflow-wrap: anywhere; }
  main img { max-width: 100%; }
  .note { color: #8a94a6; text-align: center; padding: 32px 0; }
</style>
<script src="purify.js" defer></script>
<script src="app.js" defer></script>
</head>
<body>
<header id="title">协议</header>
<main id="content"><p class="note">加载中…</p></main>
</body>
</html>`

const APP_JS = `'use strict';
(function () {
  var TYPES = { app_user_rules: '用户协议', app_privacy_rules: '隐私政策' };
  function query() {
    var hash = location.hash || '';
    var at = hash.indexOf('?');
    return new URLSearchParams(at >= 0 ? hash.slice(at + 1) : '');
  }
  function note(text) {
    var main = document.getElementById('content');
    main.textContent = '';
    var p = document.createElement('p');
    p.className = 'note';
    p.textContent = text;
    main.appendChild(p);
  }
  function show() {
    var q = query();
    var type = q.get('type') || '';
    var title = q.get('title') || TYPES[type] || '协议';
    document.getElementById('title').textContent = title;
    document.title = title;
    fetch(${JSON.stringify(ENDPOINTS.commonRule.path)}, { headers: { 'Content-Type': 'application/json' } })
      .then(function (r) { return r.json(); })
      .then(function (body) {
        var text = null;
        (Array.isArray(body && body.data) ? body.data : []).forEach(function (rec) {
          if (rec && Object.prototype.hasOwnProperty.call(rec, type) && typeof rec[type] === 'string') text = rec[type];
        });
        if (text === null) return note('暂无该协议内容');
        var purify = window.DOMPurify;
        var main = document.getElementById('content');
        // Without a working sanitiser the text is shown as plain text, never as markup.
        if (!purify || !purify.isSupported) { main.textContent = text.replace(/<[^>]*>/g, ' '); return; }
        main.innerHTML = purify.sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
        // A picture that cannot be shown is left out rather than drawn as a broken icon.
        Array.prototype.forEach.call(main.querySelectorAll('img'), function (img) {
          if (img.complete && img.naturalWidth === 0) img.remove();
          else img.addEventListener('error', function () { img.remove(); });
        });
      })
      .catch(function () { note('协议加载失败，请稍后重试'); });
  }
  window.addEventListener('hashchange', show);
  show();
})();
`

function secure(reply: FastifyReply): FastifyReply {
  return reply
    .header('Content-Security-Policy', CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
}

export default async function agreementSite(app: FastifyInstance): Promise<void> {
  app.get('/agreement-site', async (_req, reply) => reply.redirect('/agreement-site/'))
  app.get('/agreement-site/', async (_req, reply) => secure(reply).type('text/html; charset=utf-8').send(PAGE))
  app.get('/agreement-site/app.js', async (_req, reply) => secure(reply).type('text/javascript; charset=utf-8').send(APP_JS))
  app.get('/agreement-site/purify.js', async (_req, reply) => secure(reply).type('text/javascript; charset=utf-8').send(PURIFY_JS))
}
