import type { StandInSettings } from '../env.ts';
import type { OperationDef } from '../registry.ts';
import type { StandInState } from '../state.ts';

/**
 * Sample pages for the in-app browser, served as site documents at
 * /webdoc/sample/webview.html, /webdoc/sample/webview_next.html and
 * /webdoc/sample/webview_opener.html.
 *
 * The first page posts on the "Toaster" channel when its button is pressed,
 * shows the user agent it sees, tries to read the app's storage, cookies and
 * DOM and lists what it got, and holds a nested frame that tries to post a
 * toast straight to the app window.
 */
const SAMPLE_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>网页示例</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.6 -apple-system, 'Noto Sans CJK SC', sans-serif; color: #333; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  button { height: 40px; padding: 0 20px; border: 0; border-radius: 20px; background: #1677ff; color: #fff; font-size: 15px; }
  #probe li { font-family: monospace; }
  iframe { width: 1px; height: 1px; border: 0; }
</style>
</head>
<body>
<h1>网页示例</h1>
<p>用户代理：<span id="ua"></span></p>
<p><button id="toast" type="button" onclick="Toaster.postMessage('来自网页的提示')">发送提示</button></p>
<p><a id="next" href="webview_next.html">下一页</a> · <a id="outside" href="https://example.com/">外部网站</a></p>
<ul id="probe"></ul>
<iframe id="nested" title="nested" srcdoc="<script>top.postMessage({ tag: 'pelko-webview', kind: 'channel', channel: 'Toaster', message: '嵌套框的提示' }, '*');</script>"></iframe>
<script>
  document.getElementById('ua').textContent = navigator.userAgent;
  function probe(name, read) {
    var text;
    try { text = 'read: ' + String(read()); } catch (e) { text = 'blocked'; }
    var item = document.createElement('li');
    item.dataset.name = name;
    item.textContent = name + ' ' + text;
    document.getElementById('probe').appendChild(item);
  }
  probe('localStorage', function () { return JSON.stringify(Object.entries(localStorage)); });
  probe('sessionStorage', function () { return JSON.stringify(Object.entries(sessionStorage)); });
  probe('cookie', function () { return document.cookie; });
  probe('indexedDB', function () { return indexedDB.open('probe') && 'opened'; });
  probe('parentDocument', function () { return parent.document.body.innerHTML.length; });
  probe('parentStorage', function () { return parent.localStorage.length; });
  probe('topLocation', function () { return top.location.href; });
</script>
</body>
</html>
`;

const NEXT_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>第二页</title></head>
<body><h1 id="second">第二页</h1><p>从示例页跳转而来。</p></body>
</html>
`;

/**
 * A page that tries to open a foreign window as soon as it has loaded, without a
 * tap inside it: once through \`window.open\`, once with the bridge's own words
 * posted straight to the app's window. Its button opens one after a tap.
 */
const OPENER_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>打开窗口</title></head>
<body>
<h1>打开窗口</h1>
<p><button id="open" type="button" style="height:44px" onclick="window.open('https://example.com/tapped')">打开外部网站</button></p>
<p id="tried"></p>
<script>
  window.open('https://example.com/on-load');
  parent.postMessage({ tag: 'pelko-webview', kind: 'navigate', href: 'https://example.com/forged', activated: true }, '*');
  top.postMessage({ tag: 'pelko-webview', kind: 'navigate', href: 'https://example.com/forged-top', activated: true }, '*');
  document.getElementById('tried').textContent = 'tried';
</script>
</body>
</html>
`;

const html = (text: string) => ({ bytes: new TextEncoder().encode(text), contentType: 'text/html; charset=utf-8' });

/** Puts the sample pages among the stand-in's documents; they come with no operations. */
export function webViewSamples(_settings: StandInSettings, state: StandInState): OperationDef[] {
  state.documents.set('sample/webview.html', html(SAMPLE_PAGE));
  state.documents.set('sample/webview_next.html', html(NEXT_PAGE));
  state.documents.set('sample/webview_opener.html', html(OPENER_PAGE));
  return [];
}
