// Renders the app's logo and icon from their SVG sources in public/ to the PNG files the page
// uses: npm run logo (headless Chromium, see testing/chromium.ts).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchChromium } from "../testing/chromium";

const publicDir = join(import.meta.dirname, "..", "public");

/** Source SVG, output PNG and the pixel size of the output. */
const outputs = [
  // the wordmark of the top bar and the version card, drawn at three times its largest use
  { source: "velkor-scanner-logo.svg", target: "velkor-scanner-logo.png", width: 420, height: 96, scale: 2 },
  // the page icon
  { source: "velkor-scanner-icon.svg", target: "velkor-scanner-logo-512.png", width: 512, height: 512, scale: 1 },
] as const;

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const output of outputs) {
      const svg = readFileSync(join(publicDir, output.source), "utf8");
      const page = await browser.newPage({
        viewport: { width: output.width, height: output.height },
        deviceScaleFactor: output.scale,
      });
      const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img src="${dataUrl}" width="${output.width}" height="${output.height}" style="display:block"></body></html>`,
      );
      await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: output.width, height: output.height } });
      writeFileSync(join(publicDir, output.target), png);
      console.log(`${output.target}: ${output.width * output.scale}×${output.height * output.scale}`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
