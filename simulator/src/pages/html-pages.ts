// The web pages the app links to: share page, help, privacy policy, and the logo.

export const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="26" fill="#3880ff"/>
<path d="M60 22c-15.5 0-28 12.3-28 27.6C32 70 60 98 60 98s28-28 28-48.4C88 34.3 75.5 22 60 22z" fill="#fff"/>
<circle cx="60" cy="50" r="11" fill="#3880ff"/>
</svg>`;

/**
 * The shell around the three pages. The arguments go into the markup exactly as given, so they
 * must be ready HTML, not plain text; the title lands both in the tab and in the header. The
 * script follows the main element because it looks up elements such as the map by id as soon as it
 * runs. The map rules serve the share page alone: the relative, clipped box lets tiles be placed
 * by pixel offsets from its corner and cuts off what reaches past it, and 256px is the tile size
 * its arithmetic uses. This constant must stay above the pages, which call it while the module
 * loads.
 */
const page = (title: string, body: string, script = ''): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f6f7f9}
header{background:#3880ff;color:#fff;padding:14px 16px;font-size:18px;display:flex;align-items:center;gap:10px}
header img{width:28px;height:28px}
main{padding:12px 16px;line-height:1.6}
h2{font-size:16px;margin:18px 0 6px}
.card{background:#fff;border-radius:10px;padding:12px 14px;margin:10px 0}
#map{position:relative;width:100%;height:360px;overflow:hidden;background:#ddd;border-radius:10px}
#map img.tile{position:absolute;width:256px;height:256px}
#marker{position:absolute;width:18px;height:18px;margin:-9px 0 0 -9px;border-radius:50%;background:#e53935;border:3px solid #fff;box-shadow:0 0 4px #0006}
.muted{color:#888;font-size:13px}
</style></head><body>
<header><img src="/logo.svg" alt="">${title}</header><main>${body}</main>${script}</body></html>`;

/**
 * Built once at load and served as the same string for each request, so nothing in it can depend
 * on the user or the time. It passes no script, which leaves the default empty string before the
 * closing body tag. Each question is a card of its own with the answer as bare text after the
 * heading; a new one is added as another card.
 */
export const HELP_PAGE = page(
  '使用帮助',
  `<div class="card"><h2>如何添加设备？</h2>在设备列表点击右上角扫码，扫描设备上的二维码；也可以选择“手动输入”填写设备IMEI号。</div>
<div class="card"><h2>设备显示离线怎么办？</h2>请检查设备是否通电、所在位置信号是否良好，以及物联网卡是否已到期。</div>
<div class="card"><h2>如何查看历史轨迹？</h2>在地图上选择设备，打开设备面板，点击“轨迹回放”，选择日期和时间范围后开始回放。</div>
<div class="card"><h2>什么是一键设防？</h2>开启后，系统以设备当前位置为中心自动创建一个圆形围栏，设备离开围栏时会收到报警消息。</div>
<div class="card"><h2>如何续费物联网卡？</h2>在设备信息页或设备列表中点击“续费”，选择年限后使用微信支付。</div>`,
);

/**
 * Unlike the help page, the whole policy sits in a single card: the div opened before the first
 * paragraph closes only after the last one, so a new section belongs before that closing tag. The
 * headings are followed by paragraphs here, which take their spacing from the browser's defaults.
 */
export const PRIVACY_PAGE = page(
  '隐私政策',
  `<div class="card"><p>本应用（Trackora）尊重并保护用户隐私。我们仅为提供定位与设备管理服务而收集必要的信息：账号、手机号、设备位置与状态数据。</p>
<h2>信息的使用</h2><p>位置数据仅用于向您展示设备位置、轨迹和报警，不会出售给第三方。</p>
<h2>信息的保存</h2><p>密码以加密形式保存；您可以在“我的”页面申请注销账号，注销后相关数据将被删除。</p>
<h2>联系我们</h2><p>如有疑问，请通过应用内“服务商”页面联系我们。</p></div>`,
);

/** The share page: polls the shared device's position and draws it on the service's own tiles. */
export const SHARE_PAGE = page(
  '实时位置分享',
  `<div class="card"><div id="name" style="font-size:17px;font-weight:600">加载中…</div>
<div id="info" class="muted"></div></div>
<div id="map"><div id="marker" hidden></div></div>
<p id="expiry" class="muted"></p>`,
  `<script>
(function(){
  var token = new URLSearchParams(location.search).get('share_token') || '';
  var Z = 15, map = document.getElementById('map'), marker = document.getElementById('marker');
  function text(id, value){ document.getElementById(id).textContent = value; }
  function project(lat, lng){ var s = 256 * Math.pow(2, Z), sin = Math.sin(lat * Math.PI / 180);
    return { x: (lng + 180) / 360 * s, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s }; }
  function draw(p){
    var c = project(p.mapLatitude, p.mapLongitude), w = map.clientWidth, h = map.clientHeight;
    var left = c.x - w / 2, top = c.y - h / 2;
    Array.prototype.slice.call(map.querySelectorAll('img.tile')).forEach(function(img){ img.remove(); });
    for (var tx = Math.floor(left / 256); tx <= Math.floor((left + w) / 256); tx++)
      for (var ty = Math.floor(top / 256); ty <= Math.floor((top + h) / 256); ty++) {
        var img = document.createElement('img'); img.className = 'tile';
        img.src = '/tiles/amap/' + Z + '/' + tx + '/' + ty + '.png';
        img.style.left = (tx * 256 - left) + 'px'; img.style.top = (ty * 256 - top) + 'px';
        map.insertBefore(img, marker);
      }
    marker.hidden = false; marker.style.left = (w / 2) + 'px'; marker.style.top = (h / 2) + 'px';
  }
  function load(){
    fetch('/share/position?share_token=' + encodeURIComponent(token)).then(function(r){ return r.json(); }).then(function(body){
      if (body.code !== 200) { text('name', body.msg || '分享已失效'); text('info', ''); text('expiry', ''); marker.hidden = true; clearInterval(timer); return; }
      var d = body.data; text('name', d.name);
      text('info', d.position ? (d.speed + 'km/h · ' + new Date(d.position.time).toLocaleString('zh-CN') + ' · ' + d.address) : '设备暂无定位');
      text('expiry', '分享有效期至 ' + new Date(d.expiresAt).toLocaleString('zh-CN'));
      if (d.position) draw(d.position);
    }).catch(function(){ text('info', '网络异常，正在重试…'); });
  }
  var timer = setInterval(load, 5000); load();
})();
</script>`,
);
