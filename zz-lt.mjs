import { chromium } from '@playwright/test';
const port = process.argv[2];
const to = Number(process.argv[3] ?? 3);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
const ctx = await b.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const p = await ctx.newPage();
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto(`http://127.0.0.1:${port}/ljVideo/shipingbianji.html?renderer=webgl2`);
await p.waitForTimeout(2000);
await p.evaluate(() => {
  window.__lt = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push(e.duration); }).observe({ type: 'longtask' });
});
for (let v = 0.1; v <= to + 0.001; v += 0.1) {
  await p.evaluate((val) => { const el = document.getElementById('blur'); el.value = String(val); el.dispatchEvent(new Event('input', { bubbles: true })); }, v.toFixed(1));
  await p.waitForTimeout(100);
}
await p.waitForTimeout(1500);
const lt = await p.evaluate(() => window.__lt);
lt.sort((a, b) => b - a);
console.log(`0-${to}px: long tasks: ${lt.length}, total ${lt.reduce((a, b) => a + b, 0).toFixed(0)} ms, longest ${lt.slice(0, 5).map((x) => x.toFixed(0)).join(', ')}`);
await b.close();
