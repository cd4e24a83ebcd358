// Draws the stand-in's pictures of the vehicle reports: the insurance-claim report, the pictures of the
// mileage and vendor reports, the two sample pictures, the licence placeholder and the guide's hint
// icon, and writes the mileage vendor's sample page. The reports carry Chinese text, so Chromium draws
// them (with the machine's Noto CJK font). Run: node scripts/draw-report-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './lib.mjs';

/**
 * The path is relative to the working directory, so the script has to be started from the
 * repository root.
 */
const dir = 'server/static/images/reports';
mkdirSync(dir, { recursive: true });

/**
 * Body and #b are as wide as the browser's viewport, 750px, so a report fills its picture from
 * edge to edge. The .stamp is placed absolutely and relies on the inline position:relative that
 * report() puts on the header.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;width:750px;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;color:#222;background:#fff}
#b{width:750px;padding-bottom:40px;background:#f5f7fa}
header{padding:48px 40px 40px;color:#fff}
h1{margin:0 0 14px;font-size:44px}
header p{margin:6px 0;font-size:24px;opacity:.92}
section{margin:24px 28px 0;padding:28px;border-radius:18px;background:#fff}
h2{margin:0 0 18px;font-size:30px}
table{width:100%;border-collapse:collapse;font-size:24px}
th,td{padding:16px 8px;border-bottom:2px solid #f0f0f0;text-align:left}
th{color:#666;font-weight:500}
.big{display:flex;gap:20px}
.big div{flex:1;padding:22px;border-radius:14px;background:#f5f7fa;text-align:center}
.big b{display:block;font-size:40px;white-space:nowrap}
.big span{font-size:22px;color:#666}
.note{margin:0;font-size:22px;color:#888;line-height:1.6}
.stamp{position:absolute;right:40px;top:60px;width:150px;height:150px;border:6px solid rgba(255,255,255,.8);border-radius:50%;
  color:#fff;font-size:30px;font-weight:700;display:flex;align-items:center;justify-content:center;transform:rotate(-18deg)}
`;

/**
 * Returns the #b element alone; the drawing loop wraps it in a page with STYLE. `colour` holds
 * both gradient stops in one comma-separated string, each card is a [value, label] pair, and a
 * missing `sample` leaves out the stamp. Texts go in unescaped, so a literal < or & has to be
 * written as an HTML entity.
 */
function report({ title, colour, lines, cards, head, rows, note, sample }) {
  // Cells must follow the order of `head`, since nothing matches them by name. Without join('')
  // the template string would put commas between the tags. CLAIM's three headings and two rows
  // give three th and six td cells.
  const table = `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;
  return `<div id="b"><header style="position:relative;background:linear-gradient(120deg,${colour})">
<h1>${title}</h1>${lines.map((l) => `<p>${l}</p>`).join('')}${sample ? '<div class="stamp">示例</div>' : ''}</header>
<section><h2>报告概要</h2><div class="big">${cards.map(([v, l]) => `<div><b>${v}</b><span>${l}</span></div>`).join('')}</div></section>
<section><h2>详细记录</h2>${table}</section>
<section><p class="note">${note}</p></section></div>`;
}

/**
 * The card figures are typed in, not summed from the rows, so change both together: two rows match
 * 2次, and 3,120 + 1,740 = 4,860 matches 4860元. `lines` and `sample` come from the entries of
 * `pictures`.
 */
const CLAIM = {
  title: '出险记录报告',
  colour: '#f0641e,#ffa940',
  cards: [
    ['2次', '出险次数'],
    ['4860元', '维修金额'],
    ['无', '重大事故'],
  ],
  head: ['出险日期', '维修项目', '金额'],
  rows: [
    ['2022-08-16', '前保险杠喷漆、左前大灯更换', '3,120元'],
    ['2023-11-02', '右后门钣金喷漆', '1,740元'],
  ],
  note: '本报告数据来源于保险公司理赔记录，仅供参考，不作为车辆交易的唯一依据。未发现水泡、火烧及结构件损伤记录。',
};
/**
 * The last row's 5.8万公里 is also the middle card's figure. The sample page written at the end of
 * the script repeats these rows in its own markup, so a change here has to be made there too.
 */
const MILEAGE = {
  title: '里程分析报告',
  colour: '#1677ff,#4096ff',
  cards: [
    ['6次', '维保记录'],
    ['5.8万', '最近表显里程'],
    ['正常', '里程状态'],
  ],
  head: ['记录', '日期', '表显里程'],
  rows: [
    ['首次保养', '2020-05-12', '0.5万公里'],
    ['常规保养', '2022-03-08', '2.9万公里'],
    ['最近保养', '2024-10-21', '5.8万公里'],
  ],
  note: '里程数据来源于4S店维保记录，未发现调表迹象。',
};
const VENDOR = {
  title: '车况报告',
  colour: '#1f9d55,#52c41a',
  cards: [
    ['138项', '检测项目'],
    ['良好', '综合车况'],
    ['无', '重大事故'],
  ],
  head: ['部位', '检测结果', '结论'],
  rows: [
    ['外观', '左前门钣金喷漆', '轻微'],
    ['底盘', '无结构性损伤', '正常'],
    ['发动机', '无拆修记录', '正常'],
  ],
  note: '本报告由第三方检测机构出具，仅供参考。',
};

/**
 * Each entry pairs a file name, without extension, with the data for report(). The spread copies
 * the shared fields, so CLAIM and VENDOR each serve a plain and a stamped picture, and an edit to
 * one shows in both.
 */
const pictures = [
  ['claim-report', { ...CLAIM, lines: ['Quarnelo车辆信息服务', '数据来源：保险公司理赔记录'] }],
  ['mileage-report', { ...MILEAGE, lines: ['Quarnelo车辆信息服务', '数据来源：4S店维保记录'] }],
  ['vendor-report', { ...VENDOR, lines: ['Quarnelo车辆信息服务', '数据来源：第三方检测机构'] }],
  ['sample-claim', { ...CLAIM, lines: ['车辆识别代号：LSVAU2180N2123456', '报告生成时间：2026-12-01 10:30:00'], sample: true }],
  ['sample-vendor', { ...VENDOR, lines: ['车辆识别代号：LFV3A23C9K3012345', '报告生成时间：2026-12-01 10:30:00'], sample: true }],
];

const browserPath = findChromium();
// Only the PNGs need the browser: the SVGs and the HTML page after this branch are written either
// way, and PNGs from an earlier run stay in place.
if (!browserPath) {
  console.log('no Chromium: the report pictures are left as they are');
} else {
  const browser = await chromium.launch({ executablePath: browserPath, headless: true });
  // At scale 1 a CSS pixel is one image pixel, so the PNGs come out 750 wide. The height of 1000
  // does not cut off a longer report, because an element's screenshot covers all of it.
  const page = await browser.newPage({ viewport: { width: 750, height: 1000 }, deviceScaleFactor: 1 });
  // All pictures share one page and setContent replaces its whole document, so each must be saved
  // before the next is loaded.
  for (const [name, r] of pictures) {
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${STYLE}</style></head><body>${report(r)}</body></html>`);
    // Capturing #b instead of the page lets the picture's height follow the report's content.
    writeFileSync(`${dir}/${name}.png`, await page.locator('#b').screenshot());
    console.log(`drew ${dir}/${name}.png`);
  }
  // A browser left open would keep the Node process from ending.
  await browser.close();
}

// the licence placeholder: a licence outline with a camera and the invitation to add the photo
writeFileSync(
  `${dir}/licence.svg`,
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" fill="#eef4ff"/>
<rect x="60" y="50" width="520" height="300" rx="18" fill="#ffffff" stroke="#a9c9f5" stroke-width="4" stroke-dasharray="14 10"/>
<rect x="100" y="95" width="150" height="14" rx="7" fill="#d6e4ff"/><rect x="100" y="125" width="220" height="14" rx="7" fill="#d6e4ff"/>
<rect x="100" y="155" width="180" height="14" rx="7" fill="#d6e4ff"/><rect x="420" y="90" width="120" height="90" rx="10" fill="#d6e4ff"/>
<circle cx="320" cy="230" r="40" fill="#1677ff"/><rect x="298" y="214" width="44" height="32" rx="6" fill="#ffffff"/>
<circle cx="320" cy="230" r="10" fill="#1677ff"/><rect x="310" y="208" width="20" height="8" rx="3" fill="#ffffff"/>
<text x="320" y="306" text-anchor="middle" font-size="26" fill="#1677ff" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">点击上传行驶证照片</text>
<text x="320" y="334" text-anchor="middle" font-size="18" fill="#7a9cc6" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">自动识别车主姓名与车辆识别代号</text>
</svg>`,
);
// the guide's hint: an orange disc with a white exclamation mark
writeFileSync(
  `${dir}/hint.svg`,
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#f0641e"/><rect x="14" y="7" width="4" height="12" rx="2" fill="#fff"/><circle cx="16" cy="24" r="2.4" fill="#fff"/></svg>',
);
// the mileage vendor's sample report page
writeFileSync(
  `${dir}/sample-mileage.html`,
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>里程分析示例报告</title>
<style>body{margin:0;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;background:#f5f7fa;color:#222}
header{padding:20px 16px;background:linear-gradient(120deg,#1677ff,#4096ff);color:#fff}h1{margin:0 0 6px;font-size:20px}
p{margin:4px 0;font-size:13px;line-height:1.6}section{margin:12px;padding:14px;border-radius:10px;background:#fff}
table{width:100%;border-collapse:collapse;font-size:13px}th,td{padding:8px 4px;border-bottom:1px solid #eee;text-align:left}th{color:#666;font-weight:500}
.tag{display:inline-block;padding:2px 8px;border-radius:10px;background:#fff1ed;color:#f0641e;font-size:12px}</style></head>
<body><header><h1>里程分析报告 <span class="tag">示例</span></h1><p>车辆识别代号：LFV3A23C9K3012345</p><p>报告生成时间：2026-12-01 10:30:00</p></header>
<section><p>共6次维保记录，最近表显里程5.8万公里，未发现调表迹象。</p></section>
<section><table><thead><tr><th>记录</th><th>日期</th><th>表显里程</th></tr></thead><tbody>
<tr><td>首次保养</td><td>2020-05-12</td><td>0.5万公里</td></tr><tr><td>常规保养</td><td>2022-03-08</td><td>2.9万公里</td></tr>
<tr><td>最近保养</td><td>2024-10-21</td><td>5.8万公里</td></tr></tbody></table></section>
<section><p>里程数据来源于4S店维保记录，仅供参考。</p></section></body></html>`,
);
console.log(`wrote ${dir}/licence.svg, hint.svg and sample-mileage.html`);
