/*
 * Draws chosen frames of one Lottie file side by side and saves them as a single PNG, for checking
 * an animation by eye. The arguments pick the file, frames, size, background and extra cell style;
 * page errors and warnings are collected and printed at the end.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const [file, framesArg, sizeArg = '120', bg = '#ffffff', extra = '{}'] = process.argv.slice(2);
const frames = framesArg.split(',').map(Number);
const json = JSON.parse(readFileSync(`public/assets/${file}.json`, 'utf8'));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const errors = [];
page.on('pageerror', (e) => errors.push(String(e)));
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text()); });
/**
 * The size applies to the longer side and the other keeps its proportion: 200×100 at size 120
 * becomes 120×60.
 */
const w = Number(sizeArg) * json.w / Math.max(json.w, json.h), h = Number(sizeArg) * json.h / Math.max(json.w, json.h);
await page.setContent(`<html><body style="margin:0;background:${bg}"><div id="row" style="display:flex;gap:8px;padding:8px;flex-wrap:wrap"></div></body></html>`);
await page.addScriptTag({ path: 'node_modules/lottie-web/build/player/lottie_light.js' });
// Every cell gets its own clone of the data because the player modifies what it is given. The true
// passed to goToAndStop makes f a frame number, not milliseconds.
await page.evaluate(({ json, frames, w, h, extra }) => {
  const row = document.getElementById('row');
  for (const f of frames) {
    const cell = document.createElement('div');
    cell.style.cssText = `width:${w}px;height:${h}px;outline:1px dashed #ccc;` + (extra.style ?? '');
    row.appendChild(cell);
    const a = window.lottie.loadAnimation({ container: cell, renderer: 'svg', loop: false, autoplay: false, animationData: structuredClone(json) });
    a.goToAndStop(f, true);
  }
}, { json, frames, w, h, extra: JSON.parse(extra) });
await page.setViewportSize({ width: Math.min(1600, frames.length * (w + 8) + 16), height: Math.ceil(h + 16) * Math.ceil((frames.length * (w + 8) + 16) / 1600) + 8 });
await page.screenshot({ path: `/tmp/render-${file}.png`, fullPage: true });
console.log('errors:', errors);
await browser.close();
