// Start-up of the built app: the page's own look before any script, the first frame (the real
// home screen, drawn from the first script and style sheet alone, its start-up work after it), the
// trouble-code catalogue fetched as a data file beside the script (not inside it) once the app is
// on the screen, the app at work while the catalogue still loads, and a readable message when that
// file cannot be loaded.
import { readdirSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { connectDemo, statusText } from "../../testing/appPage";
import { launchChromium } from "../../testing/chromium";
import { firstControlProbe, firstFrameRecord } from "../../testing/firstControlProbe";
import type { DtcDefinition } from "../../src/knowledge/dtc/catalogueTypes";
import { systemGuideRows } from "../../src/knowledge/dtc/systemGuides.systems";
import { ddtOdometerDefinitions } from "../../src/oem/resolver/odometerDefinitionTable";
import { demoBaseReplies } from "../../src/session/demo/demoReplyTables";
import { messageForPhase } from "../../src/session/link/sessionPhases";
import { initialMessage } from "../../src/ui/app/appState";
import { privacyTexts } from "../../src/ui/dialogs/PrivacyDialog";
import { fullCheckTexts } from "../../src/ui/flows/fullCheck";
import { historyTexts } from "../../src/ui/screens/HistoryScreen";
import { liveStatusTexts } from "../../src/ui/screens/LiveScreen";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined here; the optional call keeps
  // this hook from adding a second error on top of the first.
  await browser?.close();
});

const newPage = () => browser.newPage({ viewport: { width: 360, height: 740 } });
/**
 * Looks only inside the main navigation, so a button elsewhere on the page with the same word is
 * not matched. A pattern finds the word anywhere in the name, so the sign in front of it, as in
 * "!Помилки", does not matter.
 */
const tab = (page: Page, name: RegExp) => page.getByRole("navigation", { name: "Головне меню" }).getByRole("button", { name });

/** The longest description in the catalogue: text that only the catalogue itself holds. */
function catalogueOnlyText(): string {
  const entries = JSON.parse(readFileSync("src/data/dtc-reference.json", "utf8")) as DtcDefinition[];
  // The comparison is strict, so of two descriptions with equal length the earlier one is kept.
  return entries.reduce((longest, entry) => (entry.description.length > longest.length ? entry.description : longest), "");
}

test("the app mounts with the catalogue fetched from its own data file, and no script holds the catalogue", async () => {
  const page = await newPage();
  const scripts: string[] = [];
  const dataFiles: string[] = [];
  // The listener has to be in place before goto, or the responses of the first load would go
  // unseen and both lists would miss them.
  page.on("response", (response) => {
    const url = response.url();
    if (response.request().resourceType() === "script") scripts.push(url);
    if (/\/assets\/dtc-tables-[\w-]+\.json$/.test(url) && response.ok()) dataFiles.push(url);
  });
  await page.goto(inject("appUrl"));

  await tab(page, /Помилки/).click();
  await page.getByRole("button", { name: /Офлайн-довідник/ }).click();
  await page.getByRole("searchbox", { name: "Код або опис несправності" }).fill("p0420");
  await expect.poll(() => page.locator("[data-testid=dtc-card][data-code=P0420]").count()).toBeGreaterThan(0);
  // Exactly one successful response: the code search above works from a single fetch of the file,
  // and a second fetch would make this 2.
  expect(dataFiles).toHaveLength(1);

  const needle = catalogueOnlyText();
  // More than 200 characters guarantees that the 120 cut from the start below are a full,
  // distinctive piece of text.
  expect(needle.length).toBeGreaterThan(200);
  // With no scripts recorded, the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    // The function runs inside the page and cannot see the test's variables, so the address is
    // handed over as an argument.
    const source = await page.evaluate(async (scriptUrl) => (await fetch(scriptUrl)).text(), url);
    expect(source.includes(needle.slice(0, 120)), url).toBe(false);
  }
  await page.close();
});

/** A text of each table that loads where it is first needed, as its own source holds it. */
function onDemandTableTexts(): Record<string, string> {
  const json = <T,>(file: string) => JSON.parse(readFileSync(`src/data/${file}`, "utf8")) as T;
  const evidence = json<{ models: { evidence: { signal: { id: string } }[] }[] }>("german19-evidence.json");
  const generations = json<{ models: Record<string, { source: string }> }>("open-vehicle-generations.json");
  // Each value has to occur word for word in a built script, which the test confirms before it
  // looks for absence. Models with an empty evidence list are passed over, because they have no
  // signal to take an id from.
  return {
    "open vehicle index": json<{ edition: string }>("open-vehicle-index.json").edition,
    "model generations": Object.values(generations.models)[0].source,
    "odometer evidence": evidence.models.find((model) => model.evidence.length > 0)!.evidence[0].signal.id,
    "VAG box codes": json<{ calibrationVersion: string }[]>("vag-boxcodes.json")[0].calibrationVersion,
    "odometer definitions": ddtOdometerDefinitions[0].id,
    "system guides": systemGuideRows[0].meaning,
  };
}

test("the scripts that draw the first screen hold none of the tables that load on first use", async () => {
  const page = await newPage();
  // An init script runs before the page's own scripts, so the probe is watching by the time the
  // first control is painted; added after goto it would miss this load.
  await page.addInitScript(firstControlProbe);
  await page.goto(inject("appUrl"));
  await page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }).waitFor();
  // waitForFunction keeps waiting while the value is undefined and also succeeds if it was set
  // before this call; jsonValue then brings the number out of the page.
  const paintedAt = (await (await page.waitForFunction(() => (window as { __firstControlAt?: number }).__firstControlAt)).jsonValue()) as number;
  // the scripts the page had asked for when its first control was painted
  const firstScripts = await page.evaluate(
    (at) => performance.getEntriesByType("resource").filter((entry) => /\.js$/.test(entry.name) && entry.startTime < at).map((entry) => entry.name),
    paintedAt,
  );
  // Scripts are chosen by when their request began: with the paint at 100 ms, one requested at 80
  // ms is in the list and one requested at 120 ms is not. An empty list would leave the loop below
  // with nothing to check.
  expect(firstScripts.length).toBeGreaterThan(0);
  const texts = onDemandTableTexts();
  // each text is found in the build, in a script the first screen does not load
  const built = readdirSync("dist/assets").filter((name) => name.endsWith(".js")).map((name) => readFileSync(`dist/assets/${name}`, "utf8"));
  // Without this step a text that the build had rewritten or dropped would be absent from the
  // first scripts too, and the check below would pass for the wrong reason.
  for (const [table, text] of Object.entries(texts)) expect(built.some((source) => source.includes(text)), table).toBe(true);
  for (const url of firstScripts) {
    const source = await page.evaluate(async (scriptUrl) => (await fetch(scriptUrl)).text(), url);
    // Collects the names of the tables found, so a failure shows which table got into which
    // script.
    const held = Object.entries(texts).filter(([, text]) => source.includes(text)).map(([table]) => table);
    expect(held, url).toEqual([]);
  }
  await page.close();
});

/**
 * The value read from window.__firstFrame is cast to this shape without a check, so it has to stay
 * in step with what firstFrameRecord writes.
 */
interface FirstFrame {
  buttons: { name: string; enabled: boolean }[];
  status: string | null;
  elements: number;
  sheets: (string | null)[];
}

/** Opens the app and gives what its first painted frame held, and when it was painted. */
async function openAtFirstFrame(): Promise<{ page: Page; first: FirstFrame; paintedAt: number }> {
  const page = await newPage();
  await page.addInitScript(firstControlProbe);
  await page.addInitScript(firstFrameRecord);
  await page.goto(inject("appUrl"));
  const first = (await (await page.waitForFunction(() => (window as { __firstFrame?: unknown }).__firstFrame)).jsonValue()) as FirstFrame;
  const paintedAt = (await (await page.waitForFunction(() => (window as { __firstControlAt?: number }).__firstControlAt)).jsonValue()) as number;
  // The page is handed over still open; the calling test closes it.
  return { page, first, paintedAt };
}

test("the first painted frame is the real home screen; the start-up work and the rest of the screen follow it", async () => {
  const { page, first } = await openAtFirstFrame();
  const controls = ["Velkor Scanner — головна", "Підтримка Velkor", "ПІДКЛЮЧИТИ СКАНЕР", "⌂Головна", "!Помилки", "≋Дані", "↺Історія", "◇Інструменти"];
  // The filter keeps the order of the frame and toEqual compares order and length. The eight
  // controls must therefore appear once each, in this sequence and enabled: a second "!Помилки"
  // would give nine entries. Buttons outside the list are ignored.
  expect(first.buttons.filter((button) => controls.includes(button.name))).toEqual(controls.map((name) => ({ name, enabled: true })));
  // the check cards sit under the bottom bar: drawn in the second pass; the session has not yet been asked for its line
  expect(first.buttons.filter((button) => button.name.includes("Перевірити помилки"))).toEqual([]);
  expect(first.status).toBe(initialMessage);

  const checks = page.getByRole("group", { name: "Перевірки автомобіля" }).getByRole("button");
  await expect.poll(() => checks.count()).toBe(6);
  await expect.poll(() => statusText(page)).toBe(messageForPhase("offline"));
  // The recorded count belongs to the first frame and this one is taken after the six cards have
  // appeared, so a greater number shows that the later pass added to the tree.
  expect(await page.locator("#root *").count()).toBeGreaterThan(first.elements);
  await page.close();
});

/** A text of each part that loads after the first frame, and a rule of each style sheet that comes with one. */
const laterParts = {
  texts: {
    dialogs: privacyTexts.title,
    "check flows": fullCheckTexts.steps[2][1],
    "live screen": liveStatusTexts.nothingDeclared,
    "history screen": historyTexts.emptyText,
    // its texts share the home screen's one table; its look is its own
    "home below its first screenful": "health-score-box",
    "demo adapter": demoBaseReplies.find((row) => row.command === "0120")!.reply,
  },
  rules: [".dialog-card", ".check-card", ".live-row", ".history-list", ".dtc-card"],
};

test("the first frame is drawn from its own script and style sheet: the dialogs, flows, other screens and the demo adapter come later, styled", async () => {
  const { page, first, paintedAt } = await openAtFirstFrame();
  const firstScripts = await page.evaluate(
    (at) => performance.getEntriesByType("resource").filter((entry) => /\.js$/.test(entry.name) && entry.startTime < at).map((entry) => entry.name),
    paintedAt,
  );
  expect(firstScripts.length).toBeGreaterThan(0);
  const read = (url: string) => page.evaluate(async (address) => (await fetch(address)).text(), url);
  const built = readdirSync("dist/assets").filter((name) => name.endsWith(".js")).map((name) => readFileSync(`dist/assets/${name}`, "utf8"));
  // Confirms that each marker text exists somewhere in the build, so that not finding it in the
  // first scripts means the part is really kept apart.
  for (const [part, text] of Object.entries(laterParts.texts)) expect(built.some((source) => source.includes(text)), part).toBe(true);
  for (const url of firstScripts) {
    const source = await read(url);
    expect(Object.entries(laterParts.texts).filter(([, text]) => source.includes(text)).map(([part]) => part), url).toEqual([]);
  }

  // Entries without an address cannot be fetched, so they are dropped; the type guard tells the
  // compiler that only strings remain.
  const firstSheets = first.sheets.filter((href): href is string => href !== null);
  expect(firstSheets.length).toBeGreaterThan(0);
  for (const href of firstSheets) {
    const sheet = await read(href);
    // A rule counts only when its name is followed by a brace, a space or a comma, so ".live-row{"
    // is a match while a longer name such as ".live-rows{" is not.
    expect(laterParts.rules.filter((rule) => sheet.includes(`${rule}{`) || sheet.includes(`${rule} `) || sheet.includes(`${rule},`)), href).toEqual([]);
  }
  // a dialog opened later arrives with its look
  await page.getByRole("button", { name: "Підтримка Velkor" }).click();
  const backdrop = page.locator(".dialog-backdrop");
  await backdrop.waitFor();
  // An element without the rule would compute to "static", so "fixed" shows that the dialog's
  // style sheet was already applied when the backdrop became visible.
  expect(await backdrop.evaluate((element) => getComputedStyle(element).position)).toBe("fixed");
  await page.close();
});

/**
 * The middle part allows for whatever the build puts into the file name:
 * "/assets/dtc-tables-Ab3_x-9.json" matches, a script with the same stem does not.
 */
const catalogueTables = /\/assets\/dtc-tables-[\w-]+\.json$/;

/** Holds back the catalogue's file until the returned function is called. */
async function holdCatalogue(page: Page): Promise<() => void> {
  // The promise runs its function at once, so release is set before it is returned; the
  // exclamation mark is needed because the compiler cannot see that.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise. Once it is resolved, the held requests go on
  // and later ones pass straight through.
  await page.route(catalogueTables, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const loadingText = "Завантажую офлайн-базу кодів помилок…";

test("while the catalogue still loads the app works; the code base card and the codes screen say it loads", async () => {
  const page = await newPage();
  // The route has to stand before goto, or the catalogue could arrive before the loading state is
  // looked at.
  const release = await holdCatalogue(page);
  await page.goto(inject("appUrl"));
  const connect = page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" });
  await connect.waitFor();
  expect(await connect.isEnabled()).toBe(true);

  await tab(page, /Інструменти/).click();
  const codeBase = page.getByRole("heading", { name: loadingText });
  await codeBase.waitFor();
  expect(await page.getByText("Довідник відкриється, щойно база завантажиться.").count()).toBe(1);
  await tab(page, /Помилки/).click();
  // The card on the tools screen bears the same text, so a count of exactly one also shows that
  // the two are not on the page together.
  await expect.poll(() => page.getByText(loadingText).count()).toBe(1);
  // count() does not wait, so this reading relies on the poll above having already seen the codes
  // screen in its loading state.
  expect(await page.getByRole("button", { name: /Офлайн-довідник/ }).count()).toBe(0);

  release();
  // No separate wait is needed after the release: click itself waits until the button, absent a
  // moment ago, has appeared.
  await page.getByRole("button", { name: /Офлайн-довідник/ }).click();
  await page.getByRole("searchbox", { name: "Код або опис несправності" }).fill("p0420");
  await expect.poll(() => page.locator("[data-testid=dtc-card][data-code=P0420]").count()).toBeGreaterThan(0);
  await tab(page, /Інструменти/).click();
  await expect.poll(() => page.getByRole("heading", { name: /^Офлайн: / }).count()).toBe(1);
  expect(await page.getByText(/різних кодів у локальній базі/).count()).toBe(1);
  await page.close();
});

test("a full check that reaches its conclusion before the catalogue is loaded says so, then ends as usual", async () => {
  const page = await newPage();
  const release = await holdCatalogue(page);
  await page.goto(inject("appUrl"));
  await connectDemo(page);
  await page.getByRole("button", { name: "ПОВНА ПЕРЕВІРКА" }).click();
  await page.getByRole("dialog", { name: "Підготуй автомобіль" }).getByRole("button", { name: "ПОЧАТИ ПОВНУ ПЕРЕВІРКУ" }).click();
  const progress = page.getByTestId("scan-progress");
  // The check has to work through its earlier steps before it needs the catalogue, hence a limit
  // far above the short default of a poll.
  await expect.poll(() => progress.textContent(), { timeout: 60_000 }).toContain(loadingText);
  // A single reading is enough here, since the catalogue is still held back and the check cannot
  // move past this step until release is called.
  expect(await progress.textContent()).toContain("Формую висновок");
  release();
  await page.getByTestId("health-dialog").waitFor({ timeout: 30_000 });
  await page.close();
});

test("before any script runs the page shows the app's background and logo", async () => {
  const page = await newPage();
  // With each script request aborted nothing can mount, so whatever is seen comes from the page's
  // own markup and styles.
  await page.route("**/*.js", (route) => route.abort());
  await page.goto(inject("appUrl"));
  const look = await page.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    logo: getComputedStyle(document.getElementById("root")!).backgroundImage,
    children: document.getElementById("root")!.childElementCount,
  }));
  // Computed styles give colours in rgb form and image addresses in full, so the colour is
  // compared exactly and the logo only by the end of its path. Zero children confirms that the app
  // drew nothing.
  expect(look).toEqual({ background: "rgb(242, 245, 248)", logo: expect.stringContaining("/velkor-scanner-logo.png"), children: 0 });
  await page.close();
});

test("when the catalogue file cannot be loaded the page says what to do instead of staying blank", async () => {
  const page = await newPage();
  // A fetch does not reject on a 404, it resolves with ok set to false, so this takes the path of
  // a bad response and not that of a failed connection.
  await page.route(/\/assets\/dtc-tables-[\w-]+\.json$/, (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto(inject("appUrl"));
  const alert = page.getByRole("alert");
  await expect.poll(() => alert.textContent()).toContain("Не вдалося завантажити вбудовану базу кодів помилок");
  expect(await alert.textContent()).toContain("Перезапусти застосунок");
  // The message stands in place of the app: the main navigation is not drawn beside it.
  expect(await page.getByRole("navigation", { name: "Головне меню" }).count()).toBe(0);
  await page.close();
});
