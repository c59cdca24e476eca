// The codes screen: the last code read (standard codes, units found with their own codes,
// readiness, freeze frame, tools) or the offline code library.
import "./screenPages.css";
import type { DtcKind } from "../../findings/codeList";
import { describeDtcStatusByte } from "../../obd/diagnosticTexts";
import { formatValue } from "../../obd/obdDecoders";
import { pidRowOf } from "../../obd/pidLookup";
import type { FreezeFrame, ReadinessSummary } from "../../session/types";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import type { AppDtcSnapshot, VinStatus } from "../app/appTypes";
import type { EcuNetwork, ResolvedEcu } from "../../session/network/scanRecords";
import { EmptyState, PageTitle } from "../kit/components";
import { codesWord, faultCountText, pluralForm } from "../kit/labels";
import { ecuIdentitySummary } from "../kit/textFormat";
import { moduleDisplayName } from "../fullScan/moduleTexts";
import { DtcCard } from "../library/DtcCard";
import { DtcLibrary } from "../library/DtcLibrary";

/**
 * Wordings that depend on a number are functions here, so the markup below only passes counts in.
 * `as const` keeps each entry of `statusWords` typed as a tuple of exactly three strings, which
 * the status line relies on when it takes them apart.
 */
export const dtcScreenTexts = {
  eyebrow: "ДІАГНОСТИКА",
  title: "Помилки",
  refresh: "Оновити",
  reading: "Читаю…",
  fromCar: "З автомобіля",
  library: "Офлайн-довідник",
  notConnectedTitle: "Сканер не підключено",
  notConnectedText: "Підключи Scanner на головній або відкрий «Офлайн-довідник» вище — він працює без автомобіля.",
  resultLabel: "РЕЗУЛЬТАТ СКАНУВАННЯ",
  // The total covers standard and OEM codes together, and the same number picks the form of the
  // noun, so the two cannot disagree.
  found: (total: number) => `Знайдено ${total} ${codesWord(total)}`,
  noActive: "Активних кодів не знайдено",
  foundText:
    "Стандартні OBD2 коди показані окремо від сирих OEM-кодів інших блоків. Velkor не вигадує опис OEM-коду без точного каталогу ECU.",
  noneText: "ECU відповів. Доступні стандартні та ідентифіковані OEM-блоки зараз не повернули кодів.",
  notReadHeading: "Коди ще не прочитано",
  notReadText: "Натисни «Оновити» вгорі, щоб прочитати пам’ять помилок автомобіля.",
  unreadHeading: "Пам’ять помилок не прочитано",
  unreadText: "ECU не дав повної відповіді на запит кодів. Натисни «Оновити», щоб прочитати ще раз.",
  partialText: "Пам’ять помилок прочитано не повністю: показані лише коди з повних відповідей ECU, інших може бути більше. Натисни «Оновити», щоб прочитати ще раз.",
  statusLine: "Статуси кодів помилок",
  singleList: "Усі знайдені коди показані нижче одним списком. Статус є на самій картці — перемикати вкладки більше не потрібно.",
  emptyRead: "У перевірених блоках помилок не знайдено",
  emptyUnconfirmed: "Читання пам’яті DTC не підтверджено",
  emptyText: "Velkor не стверджує, що всі блоки автомобіля перевірені. Недоступні ECU можуть зберігати помилки.",
  toolsLabel: "ДОДАТКОВО",
  toolsHeading: "Після читання кодів",
  toolsText: "Спочатку збережи звіт. Стирання не ремонтує несправність і скидає частину діагностичних слідів.",
  vehicleData: "Freeze frame / VIN",
  saveReport: "Зберегти звіт",
  clear: "Стерти коди",
  vinMissingTitle: "VIN не прочитався — діагностика все одно працює",
  vinMissingText:
    "Velkor вже завершив автоматичний read-only каскад. VIN або марку можна ввести вручну на головному екрані.",
  enterVehicle: "Ввести дані авто",
  readinessLabel: "САМОПЕРЕВІРКИ OBD2",
  readinessIncomplete:
    "Частина моніторів ще не завершена. Після стирання кодів це нормально, але для перевірки перед покупкою важливо перечитати авто після поїздки.",
  readinessComplete: "Стандартні монітори, про які повідомляє ECU, завершені.",
  freezeLabel: "ДАНІ В МОМЕНТ ПОЯВИ ПОМИЛКИ",
  safety:
    "Запис, кодування, security access і сервісні процедури залишаються заблокованими. Доступне лише окреме стандартне OBD2-стирання DTC після явного підтвердження користувача.",
  ecuLabel: "ВИЯВЛЕНІ БЛОКИ",
  // The number follows a colon, so the noun needs no form of its own for 1, 2 or 5 units.
  ecuHeading: (count: number) => `Знайдено блоків: ${count}`,
  // Used only for a count above zero; with none, the card shows `ecuNoCodes` instead, which
  // explains why an empty result may still be inconclusive.
  ecuCodes: (oem: number) => `У блоках знайдено ${oem} OEM ${codesWord(oem)}. Точний опис показується лише коли він підтверджений каталогом.`,
  ecuNoCodes:
    "Не всі блоки підтримують читання OEM DTC. Позначка «без помилок» можлива лише після позитивної відповіді на запит пам’яті.",
  gatewayLead: "Gateway topology:",
  // The text opens with a space because it directly follows the bold lead, and JSX drops the line
  // break between them. The two counts come from different sources, the gateway's own inventory
  // and the units that answered, so they may differ and each gets its own word form.
  gatewayText: (present: number, count: number) =>
    ` автомобіль повідомив ${present} ${pluralForm(present, "присутній вузол", "присутні вузли", "присутніх вузлів")}; ` +
    `Velkor ідентифікував ${count} ${pluralForm(count, "доступний", "доступні", "доступних")} через поточний адаптер.`,
  /** The three list lengths of the status line, each word agreeing with its count. */
  statusWords: {
    stored: ["Зафіксована", "Зафіксовані", "Зафіксованих"],
    pending: ["Ще не підтверджена", "Ще не підтверджені", "Ще не підтверджених"],
    permanent: ["Зберігається ECU", "Зберігаються ECU", "Зберігаються ECU"],
  },
  limitsLead: "Обмеження адаптера:",
  technical: "Технічні дані блоків",
  address: "Адреса: ",
} as const;

/** The frame values shown; a label of its own where the card names the value otherwise than the catalogue. */
const freezeValues: readonly { field: keyof FreezeFrame; label?: string }[] = [
  { field: "rpm" },
  { field: "coolant", label: "Температура ОЖ" },
  { field: "map" },
  { field: "speed" },
];

/** The badge of one unit's code read. */
export function ecuBadgeText(ecu: Pick<ResolvedEcu, "dtcs" | "dtcReadStatus">): string {
  // Codes are looked at before the read status: a unit holding 2 codes shows that count even when
  // its status is not "read". A missing list counts as 0.
  const count = ecu.dtcs?.length ?? 0;
  if (count > 0) return faultCountText(count);
  // From here on there are no codes, so the status decides. Only a confirmed read may say that
  // zero was checked; an empty list alone does not prove an empty memory.
  if (ecu.dtcReadStatus === "read") return "Перевірено: 0";
  if (ecu.dtcReadStatus === "unavailable") return "DTC недоступні";
  // Catches whatever status is left, a missing one included.
  return "DTC не читались";
}

/**
 * The inventory may hold the nodes as a list or just as their number: a list of 4 and the number 4
 * both give 4. With neither, the result is 0 and the gateway sentence still has a number to print.
 */
function presentNodeCount(nodes: readonly unknown[] | number | undefined): number {
  if (typeof nodes === "number") return nodes;
  return nodes?.length ?? 0;
}

/**
 * `oemCount` is handed in and not added up from the rows, so it has to be taken from the same scan
 * as `network`. The caller draws this card only when the network has at least one unit.
 */
function EcuCard({ network, oemCount }: { network: EcuNetwork; oemCount: number }) {
  // The rows and the technical details use this full list; only the counts in the heading and the
  // gateway note leave out silent units. A unit counts as silent only when `responded` is exactly
  // false: with true, undefined and false, the heading says 2 while three rows are drawn.
  const ecus = network.ecus;
  // a unit the gateway declares that did not answer is listed, but not counted as found
  const answering = ecus.filter((ecu) => ecu.responded !== false).length;
  // A missing list is treated as empty, which leaves the adapter note out. Otherwise the entries
  // are joined by spaces into one paragraph.
  const limits = network.blockedTransport ?? [];
  return (
    <section className="card ecu-card" aria-label={dtcScreenTexts.ecuLabel}>
      <p className="small-label">{dtcScreenTexts.ecuLabel}</p>
      <h3>{dtcScreenTexts.ecuHeading(answering)}</h3>
      <p>{oemCount > 0 ? dtcScreenTexts.ecuCodes(oemCount) : dtcScreenTexts.ecuNoCodes}</p>
      {network.gatewayInventory?.status === "READ" ? (
        <p className="note">
          <b>{dtcScreenTexts.gatewayLead}</b>
          {dtcScreenTexts.gatewayText(presentNodeCount(network.gatewayInventory.presentNodes), answering)}
        </p>
      ) : null}
      {limits.length > 0 ? (
        <p className="note blocked">
          <b>{dtcScreenTexts.limitsLead}</b> {limits.join(" ")}
        </p>
      ) : null}
      <ul className="ecu-rows">
        {ecus.map((ecu) => {
          // Drives the mark and the colours, not the badge text. A unit with codes but without a
          // confirmed read therefore shows its fault count beside a "?". The mark is hidden from
          // screen readers, so the badge has to carry the meaning in words.
          const confirmed = ecu.dtcReadStatus === "read";
          // An absent list and an empty one look alike here: the line of codes is left out, and
          // the badge tells whether the memory was read.
          const codes = ecu.dtcs ?? [];
          // The key joins both addresses, so units that share only one of them still get separate
          // rows. The technical list below uses the same pair.
          return (
            <li key={`${ecu.txId}:${ecu.rxId}`} className="ecu-row" data-testid="ecu-row">
              <span className={confirmed ? "ecu-mark confirmed" : "ecu-mark uncertain"} aria-hidden="true">
                {confirmed ? "✓" : "?"}
              </span>
              <div className="ecu-text">
                <b>{moduleDisplayName(ecu.module, ecu.txId)}</b>
                {codes.length > 0 ? (
                  <small>
                    {codes.map((code) => `${code.code} • ${describeDtcStatusByte(code.status, code.statusAvailability)}`).join(" · ")}
                  </small>
                ) : null}
              </div>
              <span className={confirmed ? "ecu-badge confirmed" : "ecu-badge uncertain"}>{ecuBadgeText(ecu)}</span>
            </li>
          );
        })}
      </ul>
      <details className="ecu-technical">
        <summary>{dtcScreenTexts.technical}</summary>
        {ecus.map((ecu) => (
          <p key={`${ecu.txId}:${ecu.rxId}`}>
            <b>{moduleDisplayName(ecu.module, ecu.txId)}</b>
            <br />
            {ecuIdentitySummary(ecu) || `${ecu.txId} → ${ecu.rxId}`}
            <br />
            {dtcScreenTexts.address}
            {ecu.txId} → {ecu.rxId}
          </p>
        ))}
      </details>
    </section>
  );
}

/**
 * One label and value pair, meant to stand inside a `dl`. A value of 0 is printed, not dropped,
 * which matters for the code and monitor counts.
 */
function Value({ label, value }: { label: string; value: string | number }) {
  return (
    <div>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * The screen keeps no state of its own: data comes in ready, and each action goes out through a
 * handler. The counts arrive beside the lists they belong to, so the parent has to update them
 * together.
 */
export interface DtcScreenProps {
  connected: boolean;
  /**
   * Locks the buttons that refresh, read vehicle data and clear codes; switching the view and
   * saving the report stay available.
   */
  busy: boolean;
  /**
   * `storedReadStatus` inside it is undefined until a read has been made, and the overview tells
   * that apart from a failed read.
   */
  dtcs: AppDtcSnapshot;
  /**
   * Owned by the parent: pressing a switch button only calls `onViewChange`, and nothing changes
   * until this value does.
   */
  dtcView: "scan" | "library";
  /**
   * Null removes both the readiness card and the Check Engine chip, so an unknown lamp state is
   * not shown as off.
   */
  readiness: ReadinessSummary | null;
  freeze: FreezeFrame | null;
  /**
   * Null, or a network without units, leaves the unit card out.
   */
  ecuNetwork: EcuNetwork | null;
  /**
   * Only "unavailable" brings up the card that offers manual entry; other values add nothing to
   * the screen.
   */
  vinStatus: VinStatus;
  identity: VehicleIdentity;
  /**
   * One card is drawn per entry, in the order given. The code alone is the React key, so a code
   * may appear only once even if it belongs to several kinds.
   */
  codeList: readonly { code: string; kind: DtcKind }[];
  /**
   * Also gates the status line and the clear button. With 0 standard and 3 OEM codes the screen
   * reports 3 found, yet clearing stays disabled.
   */
  standardCodeCount: number;
  oemCodeCount: number;
  onRefresh(): void;
  onViewChange(view: "scan" | "library"): void;
  onRefreshVehicleData(): void;
  onShareReport(): void;
  /**
   * Called straight from the button with no question asked here, so the confirmation mentioned in
   * the safety note belongs to the handler.
   */
  onClear(): void;
  onEnterVehicle(): void;
}

/**
 * The overview card: codes found, said to be only part of the memory when the stored-code
 * read was not whole; none, only after a stored-code read that the ECU answered; else not
 * read yet (before any read) or not read (no readable answer).
 */
function overviewOf(total: number, storedReadStatus: string | undefined) {
  // Has to come before the plain `total > 0` test, which would otherwise catch this case and
  // present a partial result as the full one.
  if (total > 0 && storedReadStatus === "unavailable") {
    return { look: "has-codes", mark: "!", heading: dtcScreenTexts.found(total), text: dtcScreenTexts.partialText };
  }
  // Takes any other status, undefined included, because the total can consist of OEM codes alone.
  if (total > 0) return { look: "has-codes", mark: "!", heading: dtcScreenTexts.found(total), text: dtcScreenTexts.foundText };
  // The total is not above zero from here on, so the status alone picks the card.
  if (storedReadStatus === "read") return { look: "clear", mark: "✓", heading: dtcScreenTexts.noActive, text: dtcScreenTexts.noneText };
  // Undefined means that no read was made, so the text invites a first one instead of reporting a
  // failure.
  if (storedReadStatus === undefined) {
    return { look: "unread", mark: "?", heading: dtcScreenTexts.notReadHeading, text: dtcScreenTexts.notReadText };
  }
  // Shares the neutral look and mark of the unread card, so a failed read does not resemble a
  // clean result; only the wording differs.
  return { look: "unread", mark: "?", heading: dtcScreenTexts.unreadHeading, text: dtcScreenTexts.unreadText };
}

/**
 * Chooses one of three bodies: the library, the notice that nothing is connected, or the cards of
 * the last read. The heading and the view switch stay in place for all three.
 */
export function DtcScreen(props: DtcScreenProps) {
  const { connected, busy, dtcs, readiness, freeze, ecuNetwork } = props;
  // Shown on the view switch in both views and passed to the overview: 2 standard and 3 OEM codes
  // give 5.
  const total = props.standardCodeCount + props.oemCodeCount;
  const scan = props.dtcView === "scan";
  // Worked out even when the library or the notice is drawn; it only picks texts, so that has no
  // side effect.
  const overview = overviewOf(total, dtcs.storedReadStatus);
  // The library is tested before the connection, which is what lets it work without a car. Losing
  // the connection hides the cards of an earlier read, although the total on the switch remains.
  // The empty notice needs both an empty `codeList` and no OEM codes: when only OEM codes exist,
  // no code cards are drawn here and the unit card lists them.
  return (
    <div className="screen dtc-screen" data-testid="dtc-screen">
      <PageTitle eyebrow={dtcScreenTexts.eyebrow} title={dtcScreenTexts.title}>
        {scan ? (
          <button type="button" className="secondary-button" disabled={!connected || busy} onClick={props.onRefresh}>
            {busy ? dtcScreenTexts.reading : dtcScreenTexts.refresh}
          </button>
        ) : null}
      </PageTitle>
      <div className="view-switch" role="group">
        <button type="button" className={scan ? "switch-button active" : "switch-button"} aria-pressed={scan} onClick={() => props.onViewChange("scan")}>
          {dtcScreenTexts.fromCar} <b>{total}</b>
        </button>
        <button type="button" className={scan ? "switch-button" : "switch-button active"} aria-pressed={!scan} onClick={() => props.onViewChange("library")}>
          <span aria-hidden="true">⌕</span> {dtcScreenTexts.library}
        </button>
      </div>

      {!scan ? (
        <DtcLibrary identity={props.identity} currentCodes={props.codeList.map((entry) => entry.code)} />
      ) : !connected ? (
        <EmptyState title={dtcScreenTexts.notConnectedTitle} text={dtcScreenTexts.notConnectedText} />
      ) : (
        <>
          <section className={`card overview-card ${overview.look}`} data-testid="dtc-overview">
            <span className="overview-mark" aria-hidden="true">
              {overview.mark}
            </span>
            <div>
              <p className="small-label">{dtcScreenTexts.resultLabel}</p>
              <h2>{overview.heading}</h2>
              <p>{overview.text}</p>
              {readiness ? (
                <span className={readiness.milOn ? "mil-chip on" : "mil-chip"}>{readiness.milOn ? "CHECK ENGINE ●" : "CHECK ENGINE ○"}</span>
              ) : null}
            </div>
          </section>

          {props.standardCodeCount > 0 ? (
            <>
              <div className="code-status-line" role="group" aria-label={dtcScreenTexts.statusLine}>
                {(["stored", "pending", "permanent"] as const).map((kind) => {
                  // Each list is counted by itself, so a code that is both stored and pending adds
                  // one to both numbers, and the three need not add up to the number of cards
                  // below.
                  const count = dtcs[kind].length;
                  // The same `kind` indexes the snapshot and the word table, so their key names
                  // must match. The words are ordered for `pluralForm` as one, few, many; another
                  // order would print the wrong ending.
                  const [one, few, many] = dtcScreenTexts.statusWords[kind];
                  // A list with no codes still shows its 0, so all three statuses are visible
                  // whenever there is a standard code.
                  return (
                    <span key={kind}>
                      <b>{count}</b> {pluralForm(count, one, few, many)}
                    </span>
                  );
                })}
              </div>
              <p className="note">{dtcScreenTexts.singleList}</p>
            </>
          ) : null}

          {ecuNetwork && ecuNetwork.ecus.length > 0 ? <EcuCard network={ecuNetwork} oemCount={props.oemCodeCount} /> : null}

          {props.codeList.length === 0 && props.oemCodeCount === 0 ? (
            dtcs.storedReadStatus === "read" ? (
              <EmptyState good title={dtcScreenTexts.emptyRead} text={dtcScreenTexts.emptyText} />
            ) : (
              <EmptyState title={dtcScreenTexts.emptyUnconfirmed} text={dtcScreenTexts.emptyText} />
            )
          ) : (
            props.codeList.map((entry) => <DtcCard key={entry.code} code={entry.code} kind={entry.kind} identity={props.identity} />)
          )}

          <section className="card tools-card">
            <p className="small-label">{dtcScreenTexts.toolsLabel}</p>
            <h3>{dtcScreenTexts.toolsHeading}</h3>
            <p>{dtcScreenTexts.toolsText}</p>
            <div className="tools-actions">
              <button type="button" className="secondary-button" disabled={busy} onClick={props.onRefreshVehicleData}>
                {dtcScreenTexts.vehicleData}
              </button>
              <button type="button" className="secondary-button" onClick={props.onShareReport}>
                {dtcScreenTexts.saveReport}
              </button>
              <button type="button" className="danger-button" disabled={busy || props.standardCodeCount === 0} onClick={props.onClear}>
                {dtcScreenTexts.clear}
              </button>
            </div>
          </section>

          {props.vinStatus === "unavailable" ? (
            <section className="card note-card">
              <b>{dtcScreenTexts.vinMissingTitle}</b>
              <p>{dtcScreenTexts.vinMissingText}</p>
              <button type="button" className="secondary-button" onClick={props.onEnterVehicle}>
                {dtcScreenTexts.enterVehicle}
              </button>
            </section>
          ) : null}

          {readiness ? (
            <section className="card readiness-card">
              <p className="small-label">{dtcScreenTexts.readinessLabel}</p>
              <dl className="value-grid">
                <Value label="Check Engine" value={readiness.milOn ? "ГОРИТЬ" : "НЕ ГОРИТЬ"} />
                <Value label="Кодів у пам’яті" value={readiness.dtcCount} />
                <Value label="Моніторів підтримується" value={readiness.monitorsSupported} />
                <Value label="Ще не завершено" value={readiness.monitorsIncomplete} />
              </dl>
              <p>{readiness.monitorsIncomplete > 0 ? dtcScreenTexts.readinessIncomplete : dtcScreenTexts.readinessComplete}</p>
            </section>
          ) : null}

          {freeze ? (
            <section className="card freeze-card">
              <p className="small-label">{dtcScreenTexts.freezeLabel}</p>
              <dl className="value-grid">
                {freezeValues.map(({ field, label }) => (
                  <Value key={field} label={label ?? pidRowOf(field).label} value={`${formatValue(freeze[field], pidRowOf(field).decimals)} ${pidRowOf(field).unit}`} />
                ))}
              </dl>
            </section>
          ) : null}

          <p className="safety-note">{dtcScreenTexts.safety}</p>
        </>
      )}
    </div>
  );
}
