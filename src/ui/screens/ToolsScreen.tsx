// The tools screen: the current connection, the cards that lead to the compatibility report,
// the privacy policy and the code reference and state the app's knowledge and safety rules, and
// the version card; in service mode also the test lab of demo cars and the raw command terminal.
import "./screenPages.css";
import "./historyTools.css";
import type { ReactNode } from "react";
import type { CatalogueStatus } from "../../knowledge/dtc/catalogueTypes";
import type { DemoVehicleProfile } from "../../session/demo/demoVehicleProfiles";
import type { VehicleInfo } from "../../session/types";
import { profileConfidenceLabel, profileForIdentity } from "../../vehicle/vehicleProfiles";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { formatCountUk } from "../../knowledge/dtc/catalogueStatus";
import { BrandWordmark, PageTitle } from "../kit/components";
import { pluralForm } from "../kit/labels";
import { serviceModeTaps } from "../app/smallHandlers";
import { oemKnowledgeCard, type OemKnowledgeCounts } from "./oemKnowledgeCounts";

/**
 * Most entries are plain strings, but codeBaseText and profileText are functions and have to be
 * called with a value. The label entries often serve twice, as the small visible heading and as
 * the aria-label of the same section, so rewording one also changes the name a screen reader gives
 * that section. With "as const" each entry is readonly and keeps its literal type.
 */
export const toolsTexts = {
  eyebrow: "VELKOR",
  title: "Інструменти",
  heroLabel: "СКАНЕР І ПІДТРИМКА",
  heroTitle: "Корисне в одному місці",
  heroText:
    "Тут залишені технічні дані, звіти, база помилок і службові інструменти. VIN та вибір автомобіля тепер знаходяться на головному екрані.",
  connectionLabel: "ПОТОЧНЕ ПІДКЛЮЧЕННЯ",
  notConnected: "не підключено",
  protocolPending: "визначиться під час обміну",
  refresh: "ОНОВИТИ ДАНІ З АВТО",
  refreshing: "ЧИТАЮ…",
  compatibilityLabel: "ПЕРЕВІРКА СУМІСНОСТІ",
  compatibilityTitle: "Одна перевірка — один файл",
  compatibilityText:
    "Якщо авто або окрема функція працює не так, Velkor збере доступні безпечні дані за один сеанс. Файл можна одразу надіслати в підтримку.",
  compatibilityButton: "ПЕРЕВІРИТИ АВТОМОБІЛЬ",
  chatButton: "НАПИСАТИ В ПІДТРИМКУ",
  privacyLabel: "КОНФІДЕНЦІЙНІСТЬ",
  privacyTitle: "Політика Velkor",
  privacyText:
    "Діагностичні дані та історія зберігаються локально. Файл сумісності не надсилається автоматично — ти сам вирішуєш, чи зберігати або надсилати його.",
  privacyButton: "ВІДКРИТИ ПОЛІТИКУ",
  codeBaseLabel: "БАЗА ПОМИЛОК",
  // Called only once codeBaseSize is no longer null. A size of 0 would therefore appear here as a
  // count, not as the loading text.
  codeBaseText: (count: number) => `${formatCountUk(count)} різних кодів у локальній базі. Пошук працює без інтернету.`,
  codeBaseLoading: "Довідник відкриється, щойно база завантажиться.",
  codeBaseButton: "ВІДКРИТИ ДОВІДНИК",
  profileLabel: "OEM-ПРОФІЛЬ",
  // The full stop after the confidence label is added here, so a label that ended with its own
  // would show two.
  profileText: (confidence: string) =>
    `${profileConfidenceLabel(confidence)}. OEM-запити проходять whitelist і запускаються лише після реальної ідентифікації ECU та перевірки транспорту.`,
  noProfileTitle: "Стандартний OBD2",
  noProfileText:
    "Якщо модель невідома, Velkor все одно намагається визначити ECU по безпечних identity-read. Невідомі команди та адреси не вгадуються.",
  knowledgeLabel: "OEM KNOWLEDGE BASE",
  safetyLabel: "БЕЗПЕКА",
  safetyTitle: "READ-ONLY за замовчуванням",
  safetyText:
    "VIN, пошук блоків і пробіг не використовують кодування, SecurityAccess, RoutineControl або запис DID. Очищення DTC залишається окремою підтвердженою дією.",
  labLabel: "TEST LAB • БЕЗ АВТОМОБІЛЯ",
  labTitle: "Симулятор реальних сценаріїв",
  labText: "Перевіряй UI, DTC, VIN-стани, live data, стирання та звіти без ELM і без машини. Це не замінює тест на реальному авто.",
  labExit: "Повернутись до реального Scanner",
  terminalSummary: "Сервісний режим: технічний термінал",
  terminalText: "Сирі AT/OBD команди проходять READ-ONLY захист. Команди запису, програмування та доступу безпеки блокуються.",
  terminalPlaceholder: "Напр. ATI",
  terminalInputLabel: "Команда для адаптера",
  terminalSend: "НАДІСЛАТИ",
  appName: "Velkor Scanner",
} as const;

/** The chips of the terminal, in this order; a tap only fills the input. */
export const terminalChips = ["ATI", "ATDP", "ATDPN", "0100", "0101", "010C", "0900", "0902", "22F190", "1A90", "03", "07", "0A"] as const;

/** The service-mode line of the version card. */
export function serviceModeText(serviceMode: boolean, taps: number): string {
  // Checked first, so a tap count left over from switching the mode on has no effect on the line.
  if (serviceMode) return "сервісний режим увімкнено";
  // The first two of the three plural forms are spelled the same, so the visible word changes only
  // when pluralForm picks the third. The count is passed in because the two branches below need
  // the word for different numbers.
  const tapsWord = (count: number) => pluralForm(count, "натискання", "натискання", "натискань");
  // From the first tap on, the line counts down. If serviceModeTaps were 7, then 3 taps would give
  // a left of 4, and the 4 goes both into the text and into the choice of the word form.
  if (taps > 0) {
    // The floor at 0 keeps the line from showing a negative number when more taps have been
    // counted than are needed.
    const left = Math.max(0, serviceModeTaps - taps);
    return `ще ${left} ${tapsWord(left)} до сервісного режиму`;
  }
  // Reached when no tap has been counted yet: it states the full number needed instead of a
  // remainder.
  return `${serviceModeTaps} ${tapsWord(serviceModeTaps)} — сервісний режим`;
}

/**
 * The screen keeps no state of its own: all it shows comes in here and each action leaves through
 * a callback. ToolsScreen spreads the whole object into ConnectionCard, TestLab and
 * ServiceTerminal, so a prop added here reaches those three without further wiring, while ToolCard
 * gets only the texts and buttons it is given.
 */
export interface ToolsScreenProps {
  /**
   * Enables the refresh and send buttons, and decides whether the adapter's name or the "not
   * connected" text is shown.
   */
  connected: boolean;
  /**
   * Disables the refresh button and changes its label to the reading text; it also locks the demo
   * profiles.
   */
  busy: boolean;
  connecting: boolean;
  demo: boolean;
  /**
   * Compared with the id of each demo profile. The match counts only while demo and connected are
   * both true, so a remembered id alone highlights nothing.
   */
  demoProfile: string;
  adapterName: string;
  /**
   * While this is null the protocol and calibration rows fall back to their placeholders; nothing
   * else on the screen reads it.
   */
  vehicleInfo: VehicleInfo | null;
  resolvedVin: string | null;
  identity: VehicleIdentity;
  catalogueStatus: CatalogueStatus;
  /** Distinct codes of the loaded catalogue; null while it loads. */
  codeBaseSize: number | null;
  knowledge: OemKnowledgeCounts;
  appVersion: string;
  serviceMode: boolean;
  /**
   * Matters only while serviceMode is false, since serviceModeText looks at the mode first.
   */
  versionTaps: number;
  /**
   * Drawn in the order given, with the position as the React key, because the same line may occur
   * more than once.
   */
  terminalLines: readonly string[];
  /**
   * The input is controlled: typing and the chips both report through onTerminalInput, and the
   * field changes only when the new text comes back in this prop.
   */
  terminalInput: string;
  demoProfiles: readonly DemoVehicleProfile[];
  onRefreshVehicleData: () => void;
  onOpenCompatibility: () => void;
  onOpenChat: () => void;
  onOpenPrivacy: () => void;
  onOpenLibrary: () => void;
  /**
   * Receives the profile's id, not the profile, so the owner has to look the profile up.
   */
  onConnectDemoProfile: (id: string) => void;
  onExitDemo: () => void;
  onTerminalInput: (text: string) => void;
  /**
   * Carries no text. The owner already holds the command, because each edit went to it through
   * onTerminalInput.
   */
  onSendTerminal: () => void;
  /**
   * Fires on each tap of the version card. The counting happens outside, and the result returns as
   * versionTaps and serviceMode.
   */
  onTapVersion: () => void;
}

/**
 * The label is both shown and used as the accessible name of the section. A card without children,
 * such as the safety card, gets no actions container, so no empty block is left under its text.
 */
function ToolCard({ label, title, text, children }: { label: string; title: string; text: string; children?: ReactNode }) {
  return (
    <section className="card tool-card" aria-label={label}>
      <p className="small-label">{label}</p>
      <h2>{title}</h2>
      <p>{text}</p>
      {children ? <div className="tool-actions">{children}</div> : null}
    </section>
  );
}

/**
 * Builds its four rows first and then draws them in one loop, so a new row needs only an entry in
 * the array.
 */
function ConnectionCard(props: ToolsScreenProps) {
  const { connected, busy, vehicleInfo } = props;
  // The fallbacks use || and not ??, so an empty string from the car is replaced just like a
  // missing value. The protocol row has three outcomes: a known protocol is shown as it is, an
  // empty one while connected gives the "pending" text, and an empty one without a connection
  // gives a dash. Labels serve as React keys and must stay different from each other.
  const rows = [
    { label: "Адаптер", value: connected ? props.adapterName : toolsTexts.notConnected },
    { label: "Протокол автомобіля", value: vehicleInfo?.protocol || (connected ? toolsTexts.protocolPending : "—") },
    { label: "VIN", value: props.resolvedVin || "—" },
    { label: "Калібрування ECU", value: vehicleInfo?.calibrationId || "—" },
  ];
  // The refresh button needs a connection and no running work, so a second read cannot be started
  // from here while one is under way. Its label depends on busy alone.
  return (
    <section className="card connection-info" aria-label={toolsTexts.connectionLabel}>
      <p className="small-label">{toolsTexts.connectionLabel}</p>
      <dl className="value-grid">
        {rows.map((row) => (
          <div key={row.label}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className="secondary-button" disabled={!connected || busy} onClick={props.onRefreshVehicleData}>
        {busy ? toolsTexts.refreshing : toolsTexts.refresh}
      </button>
    </section>
  );
}

/**
 * Rendered only in service mode. The exit button appears whenever demo is true, even if the demo
 * car is not connected, so there is a way back from a demo that did not connect.
 */
function TestLab(props: ToolsScreenProps) {
  return (
    <section className="card test-lab" aria-label={toolsTexts.labLabel} data-testid="test-lab">
      <p className="small-label">{toolsTexts.labLabel}</p>
      <h2>{toolsTexts.labTitle}</h2>
      <p>{toolsTexts.labText}</p>
      <div className="lab-profiles">
        {props.demoProfiles.map((profile) => {
          // All three conditions are needed: without demo a remembered id would be highlighted
          // during a real connection, and without connected the profile would look active before
          // its connection stands.
          const active = props.demo && props.connected && profile.id === props.demoProfile;
          // The same flag drives the class and aria-pressed, so the look and the spoken state
          // agree. Each profile is locked while connecting or busy, which stops a second choice
          // from being sent in the middle of the first.
          return (
            <button
              type="button"
              key={profile.id}
              className={active ? "lab-profile active" : "lab-profile"}
              aria-pressed={active}
              disabled={props.connecting || props.busy}
              onClick={() => props.onConnectDemoProfile(profile.id)}
            >
              <b>{profile.title}</b>
              <small>{profile.subtitle}</small>
            </button>
          );
        })}
      </div>
      {props.demo ? (
        <button type="button" className="secondary-button" onClick={props.onExitDemo}>
          {toolsTexts.labExit}
        </button>
      ) : null}
    </section>
  );
}

/**
 * Text flows one way: an edit or a chip calls onTerminalInput, the owner returns the new
 * terminalInput, and onSendTerminal then acts on what the owner holds. Answers come back as
 * terminalLines.
 */
function ServiceTerminal(props: ToolsScreenProps) {
  // The open attribute has the same value in each render, so React does not touch it again and the
  // section stays folded once the user folds it.
  return (
    <details className="card service-terminal" open data-testid="service-terminal">
      <summary>{toolsTexts.terminalSummary}</summary>
      <p>{toolsTexts.terminalText}</p>
      {/* it scrolls, so the keyboard can reach it to scroll it */}
      <div className="terminal-lines" role="log" aria-label={toolsTexts.terminalSummary} tabIndex={0} data-testid="terminal-lines">
        {props.terminalLines.map((line, index) => (
          <div key={index} className="terminal-line">
            {line}
          </div>
        ))}
      </div>
      <div className="terminal-input-row">
        <input
          type="text"
          value={props.terminalInput}
          placeholder={toolsTexts.terminalPlaceholder}
          aria-label={toolsTexts.terminalInputLabel}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => props.onTerminalInput(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same route as the send button. preventDefault keeps the browser from
            // adding its own action for the key.
            if (event.key === "Enter") {
              event.preventDefault();
              props.onSendTerminal();
            }
          }}
        />
        <button type="button" className="primary-button" disabled={!props.connected} onClick={props.onSendTerminal}>
          {toolsTexts.terminalSend}
        </button>
      </div>
      <div className="terminal-chips">
        {terminalChips.map((chip) => (
          <button type="button" key={chip} className="terminal-chip" onClick={() => props.onTerminalInput(chip)}>
            {chip}
          </button>
        ))}
      </div>
    </details>
  );
}

/**
 * Lays out the page and hands the props on; the only values worked out here are the vehicle
 * profile and the knowledge card's texts, both recomputed on each render.
 */
export function ToolsScreen(props: ToolsScreenProps) {
  // May find no profile for the identity. The profile card then shows the standard OBD2 title and
  // text, so it is present in both cases.
  const profile = profileForIdentity(props.identity);
  // Turns the counts into a ready heading and text, so the card below needs no wording of its own.
  const knowledge = oemKnowledgeCard(props.knowledge);
  // The code reference card tests codeBaseSize against null, not for truthiness, to tell "still
  // loading" from a count of zero. The test lab and the terminal are left out of the tree, not
  // just hidden, while service mode is off. The version card is a real button, so taps from the
  // keyboard count too.
  return (
    <div className="screen tools-screen" data-testid="tools-screen">
      <PageTitle eyebrow={toolsTexts.eyebrow} title={toolsTexts.title} />
      <section className="card tools-hero">
        <span className="tools-hero-mark" aria-hidden="true">
          ◇
        </span>
        <div>
          <p className="small-label">{toolsTexts.heroLabel}</p>
          <h2>{toolsTexts.heroTitle}</h2>
          <p>{toolsTexts.heroText}</p>
        </div>
      </section>
      <ConnectionCard {...props} />
      <div className="tools-grid">
        <ToolCard label={toolsTexts.compatibilityLabel} title={toolsTexts.compatibilityTitle} text={toolsTexts.compatibilityText}>
          <button type="button" className="primary-button" onClick={props.onOpenCompatibility}>
            {toolsTexts.compatibilityButton}
          </button>
          <button type="button" className="secondary-button messenger-button" onClick={props.onOpenChat}>
            {toolsTexts.chatButton}
          </button>
        </ToolCard>
        <ToolCard label={toolsTexts.privacyLabel} title={toolsTexts.privacyTitle} text={toolsTexts.privacyText}>
          <button type="button" className="secondary-button" onClick={props.onOpenPrivacy}>
            {toolsTexts.privacyButton}
          </button>
        </ToolCard>
        <ToolCard label={toolsTexts.codeBaseLabel} title={props.catalogueStatus.message} text={props.codeBaseSize === null ? toolsTexts.codeBaseLoading : toolsTexts.codeBaseText(props.codeBaseSize)}>
          <button type="button" className="secondary-button" onClick={props.onOpenLibrary}>
            {toolsTexts.codeBaseButton}
          </button>
        </ToolCard>
        <ToolCard
          label={toolsTexts.profileLabel}
          title={profile ? profile.make : toolsTexts.noProfileTitle}
          text={profile ? toolsTexts.profileText(profile.confidence) : toolsTexts.noProfileText}
        />
        <ToolCard label={toolsTexts.knowledgeLabel} title={knowledge.heading} text={knowledge.text} />
        <ToolCard label={toolsTexts.safetyLabel} title={toolsTexts.safetyTitle} text={toolsTexts.safetyText} />
      </div>
      {props.serviceMode ? <TestLab {...props} /> : null}
      {props.serviceMode ? <ServiceTerminal {...props} /> : null}
      <button type="button" className="card version-card" onClick={props.onTapVersion} data-testid="version-card">
        <BrandWordmark compact />
        <b>{toolsTexts.appName}</b>
        <small>
          Версія {props.appVersion} • {serviceModeText(props.serviceMode, props.versionTaps)}
        </small>
      </button>
    </div>
  );
}
