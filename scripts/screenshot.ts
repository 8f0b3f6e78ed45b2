// Screenshots of app pages in a phone-sized Chromium: npx tsx scripts/screenshot.ts <url> <out.png> [wait ms] [script]
import { launchChromium, phoneContext } from '../e2e/lib/chromium'

const [url, out = '/tmp/shot.png', wait = '1500', script] = process.argv.slice(2)
const browser = await launchChromium()
const page = await (await phoneContext(browser)).newPage()
page.on('console', (m) => m.type() === 'error' && console.error('console:', m.text()))
page.on('pageerror', (e) => console.error('pageerror:', e.message))
await page.goto(url)
await page.waitForTimeout(Number(wait))
if (script) {
  await page.evaluate(script)
  await page.waitForTimeout(800)
}
await page.screenshot({ path: out })
await browser.close()
console.log(out)
