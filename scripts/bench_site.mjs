// A stand-in of the app's world for the scripts that measure it: a small API (the unread total, the
// upgrade check, the order types and some pages of ten orders), the app built for production against
// it and served as a web host would (gzip, single-page fallback), and a floor page that makes the same
// list request and draws ten plain rows with no framework. Benchmarks only: nothing here is tested.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'

// ---- the API stand-in
const TITLES = ['河北-崇礼-万龙滑雪场', '吉林-北大湖滑雪场', '河北-崇礼-太舞滑雪小镇', '北京-南山滑雪场', '吉林-万科松花湖度假区', '新疆-阿勒泰将军山滑雪场', '河北-崇礼-富龙四季小镇', '黑龙江-亚布力滑雪旅游度假区', '河北-崇礼-云顶滑雪公园', '北京-石京龙滑雪场']
const REMARKS = ['周六一日票，临时有事去不了，原价转让不如低价出', '', '两日卡还剩一天，可当面交易', '夜场票，晚上六点到十点', '住滑套餐：含两晚酒店和两天雪票，双人', null, '雪季卡，中途受伤用不了了，便宜出', '半日票，上午场', '三日卡，还剩两天可用，可快递', '一日票']
const DAY = 86400000
const now = Date.UTC(2026, 0, 10, 2)
function user(id) {
  return { id, username: `1380000${String(id).padStart(4, '0')}`, level: 1 + (id % 5), status: 1, nickname: `雪友${id}`, gender: 1 + (id % 2), avatarUrl: `avatar/${id}.png`, verifyLevel: 0, emptyPassword: 1 }
}
const pageOf = (pageNum) => TITLES.map((title, i) => ({
  id: 101 + i + 10 * (pageNum - 1), orderNo: `YD2026${String(101 + i + 10 * (pageNum - 1)).padStart(6, '0')}`, type: i % 4 === 3 ? 3 : 1, title, snowFieldId: 11 + i,
  price: [88, 460, 199.99, 200, 1280, 66.5, 350, 120, 980, 45][i], ticketPeriod: 1 + (i % 4), ticketType: 1 + (i % 3), ticketDelivery: 1 + (i % 3),
  ticketUsageTimeType: 1, ticketUsageStartTime: now + DAY * (i + 1), ticketUsageEndTime: now + DAY * (i + 2), deadline: now + DAY * (i + 2),
  contactType: 1, contact: '', remark: REMARKS[i], viewCount: 17 * (i + 3), status: 5, sellerId: 2001 + (i % 4), publishTime: now - 3600000 * (i + 1) * 3,
  completeTime: null, buyerId: null, userAddressId: null, orderPaymentId: null, prepayTime: null, payTime: null, orderDeliveryId: null,
  imageUrls: [`order/${101 + i + 10 * (pageNum - 1)}-1.png`], seller: user(2001 + (i % 4)),
}))
const TYPES = [{ id: 1, name: '雪票' }, { id: 2, name: '酒店' }, { id: 3, name: '住滑' }, { id: 9, name: '其他' }]
// A 1x1 light blue PNG for every picture.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8++d/PQAJfgPMgqfXJQAAAABJRU5ErkJggg==', 'base64')
/** Pages of orders the list has; a later page is empty. */
let pages = 1
const ANSWERS = {
  '/order/v1/queryTotalUnReadChatMessageCount': () => 0,
  '/v1/customerApp/checkUpgrade': () => null,
  '/dict/v1/listAllDictOrderTypeDtos': () => TYPES,
  '/order/v1/listPagedOrderDtosByQueryParam': (q) => ({ data: q.pageNum <= pages ? pageOf(q.pageNum) : [], pageNum: q.pageNum, pageSize: q.pageSize }),
}

function serveApi(req, res) {
  res.setHeader('access-control-allow-origin', req.headers.origin || '*')
  res.setHeader('access-control-allow-headers', '*')
  res.setHeader('access-control-allow-methods', 'GET,POST,OPTIONS')
  if (req.method === 'OPTIONS') return res.writeHead(204).end()
  const route = req.url.split('?')[0]
  if (route.startsWith('/img/')) return res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }).end(PICTURE)
  let body = ''
  req.on('data', (c) => (body += c))
  req.on('end', () => {
    let query = {}
    try {
      query = JSON.parse(body || '{}')
    } catch {}
    const data = ANSWERS[route]?.(query) ?? null
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify({ requestId: `bench-${Date.now()}`, code: 0, message: 'success', data }))
  })
}

// ---- the floor: the same request, ten rows of plain HTML
const floorPage = (api) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title>
<style>body{margin:0;font:14px sans-serif;background:#f5f5f5}.order-card{display:flex;gap:8px;margin:8px;padding:8px;background:#fff;border-radius:8px}
.order-card img{width:72px;height:72px;object-fit:cover;border-radius:4px}.t{font-weight:600}.p{color:#e33}</style></head>
<body><div id="list"></div><script>
const body = {pageNum:1,pageSize:10,type:null,likeTitle:null,status:null,statuses:null,sellerId:null,buyerId:null,ticketUsageTime:null,minTicketUsageTime:null,maxTicketUsageTime:null,maxDeadline:null,orderByPrice:null};
const text = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
fetch('${api}/order/v1/listPagedOrderDtosByQueryParam', {method:'POST', headers:{'content-type':'application/json'}, body: JSON.stringify(body)})
  .then((r) => r.json()).then((j) => {
    document.getElementById('list').innerHTML = j.data.data.map((o) =>
      '<div class="order-card"><img src="${api}/img/' + text(o.imageUrls[0]) + '" loading="lazy"><div><div class="t">' + text(o.title) + '</div><div>' + text(o.remark) + '</div><div class="p">¥' + text(o.price) + '</div></div></div>').join('');
  });
</script></body></html>`

// ---- the app's build, served as a web host would
const TYPES_BY_EXT = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.woff2': 'font/woff2' }
function serveApp(dist, api) {
  return (req, res) => {
    const route = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (route === '/floor.html') return res.writeHead(200, { 'content-type': TYPES_BY_EXT['.html'] }).end(floorPage(api))
    let file = path.join(dist, route)
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dist, 'index.html')
    const type = TYPES_BY_EXT[path.extname(file)] || 'application/octet-stream'
    const gzip = /^(text\/|image\/svg|application\/json)/.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')
    res.writeHead(200, { 'content-type': type, ...(gzip ? { 'content-encoding': 'gzip' } : {}) })
    const stream = fs.createReadStream(file)
    ;(gzip ? stream.pipe(zlib.createGzip()) : stream).pipe(res)
  }
}

function listen(handler, port) {
  return new Promise((resolve, reject) => {
    const server = http.createServer(handler)
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

/**
 * Builds and serves it all: `{ app, floor, close }`, the two pages' addresses. `listPages`: pages of
 * orders the list has (the floor reads page 1 only).
 */
export async function startSite({ apiPort, appPort, listPages = 1 }) {
  pages = listPages
  const api = `http://127.0.0.1:${apiPort}`
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'))
  const servers = []
  const close = () => {
    for (const s of servers) s.close()
    fs.rmSync(dist, { recursive: true, force: true })
  }
  try {
    servers.push(await listen(serveApi, apiPort))
    console.log(`building for ${api} ...`)
    execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: api, VITE_IMAGE_BASE_URL: `${api}/img` },
    })
    servers.push(await listen(serveApp(dist, api), appPort))
  } catch (e) {
    close()
    throw e
  }
  return { app: `http://127.0.0.1:${appPort}/`, floor: `http://127.0.0.1:${appPort}/floor.html`, close }
}

/** The system Chromium (CHROMIUM_PATH, or the one on PATH). */
export function chromiumPath() {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** A phone-sized context of a returning user (the agreement accepted). */
export function phoneContext(browser) {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
}
