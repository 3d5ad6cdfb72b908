/*
 * Builds the sign-in page as one HTML string from values its caller has made, keeping no state on
 * the server. The embedded script reads the key back from the data-key attribute and first asks
 * for its status one second after loading. It asks again a second after any other answer or a
 * failed request, until the status is confirmed or expired. Expired also reveals the button, which
 * reloads the page.
 */
import { escapeHtml } from '../lib/html.js';

interface Page {
  key: string;
  url: string;
  /**
   * Goes into the page as markup, unescaped, so the caller must pass SVG it generated itself,
   * never text from a request.
   */
  svg: string;
  /**
   * Must match the nonce in the response's content-security-policy header, or the browser ignores
   * both the style and the script.
   */
  nonce: string;
}

/** The desktop site's sign-in page: the QR code, its key, and a status line kept current. */
export function desktopLoginPage({ key, url, svg, nonce }: Page): string {
  // Used both as an attribute and as visible text. The browser undoes the escaping while parsing,
  // so the script gets the original key and encodes it afresh for the path.
  const safeKey = escapeHtml(key);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavrin GMAT 桌面网站登录</title>
<style nonce="${nonce}">
  body { font-family: sans-serif; background: #f3f3f4; color: #333; display: flex; justify-content: center; }
  main { background: #fff; margin-top: 48px; padding: 32px; border-radius: 8px; text-align: center; width: 320px; }
  h1 { font-size: 20px; color: #1ab394; }
  #qr svg { width: 240px; height: 240px; }
  #key { font-family: monospace; font-size: 12px; word-break: break-all; color: #979797; }
  #status { font-size: 16px; min-height: 24px; }
  #status.confirmed { color: #1ab394; }
  #status.expired { color: #ed5565; }
  button { background: #1ab394; color: #fff; border: 0; border-radius: 5px; padding: 8px 16px; font-size: 14px; }
  [hidden] { display: none; }
</style>
</head>
<body>
<main>
  <h1>微信扫码登录桌面网站</h1>
  <p>请用已登录的 Tavrin GMAT App 扫描二维码</p>
  <div id="qr" data-url="${escapeHtml(url)}">${svg}</div>
  <p id="key" data-key="${safeKey}">${safeKey}</p>
  <p id="status" class="waiting">等待扫码确认…</p>
  <button id="renew" type="button" hidden>获取新的二维码</button>
</main>
<script nonce="${nonce}">
  (function () {
    var key = document.getElementById('key').dataset.key;
    var status = document.getElementById('status');
    var renew = document.getElementById('renew');
    renew.addEventListener('click', function () { location.reload(); });
    function show(text, kind) { status.textContent = text; status.className = kind; }
    function poll() {
      fetch('/dev/wechat/desktop-login/' + encodeURIComponent(key), { cache: 'no-store' })
        // a key the service no longer holds has long expired
        .then(function (r) { return r.status === 404 ? { status: 'expired' } : r.json(); })
        .then(function (body) {
          if (body.status === 'confirmed') {
            show('已登录为 ' + body.username, 'confirmed');
          } else if (body.status === 'expired') {
            show('二维码已过期', 'expired');
            renew.hidden = false;
          } else {
            setTimeout(poll, 1000);
          }
        })
        .catch(function () { setTimeout(poll, 1000); });
    }
    setTimeout(poll, 1000);
  })();
</script>
</body>
</html>
`;
}
