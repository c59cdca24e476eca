// The offline code library: search the built-in catalogue by code or words, with a make
// context, the current car's codes as shortcuts, examples, BMW internal codes and the full
// card of an exact code.
import "../screens/screenPages.css";
import { useEffect, useMemo, useState } from "react";
import { dtcManifest, searchDtcDefinitions, type DtcDefinition, type DtcManifest } from "../../knowledge/dtc/catalogue";
import { formatCountUk } from "../../knowledge/dtc/catalogueStatus";
import { normalizeMake } from "../../knowledge/dtc/normalizeMake";
import { searchBmwInternalCodes } from "../../obd/diagnosticTexts";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { DtcCard } from "./DtcCard";
import { ExternalLink } from "./ExternalLink";
import { bmwCodesSourceUrl } from "../appConfig";
import { safeHttpUrl } from "./safeLink";
import { translateDtcTitle } from "./translateDtcTitle";

/**
 * Wording of the library screen. The search box, the make list and the clear button take their
 * accessible names from here, so changing those texts also changes what the tests look them up by.
 */
export const libraryTexts = {
  eyebrow: "ПРАЦЮЄ БЕЗ ІНТЕРНЕТУ",
  title: "Розумний довідник DTC",
  lead: "Шукай код або простими словами: «датчик розподільчого вала», «каталізатор», «форсунка», «ABS».",
  counterUnit: "кодів",
  currentCodes: "Коди з поточного авто",
  placeholder: "Наприклад: P0343 або каталізатор",
  queryLabel: "Код або опис несправності",
  clear: "Очистити пошук",
  makeLabel: "Марка / контекст",
  allMakes: "Generic + усі марки",
  howToTitle: "Як користуватися",
  howToText:
    "Введи точний код для повного пояснення або назву системи для пошуку. OEM-коди B/C/U та manufacturer-specific не вважаються точними без контексту марки/ECU.",
  found: "Знайдено: ",
  nothingFound: "Нічого не знайдено",
  // Receives the number of rows really listed, not the number found; it is called just when the
  // definitions exceed the display limit.
  showingFirst: (count: number) => `Показую перші ${count} — уточни запит`,
  offlineBase: "Локальна база, інтернет не потрібен",
  bmwPrefix: "BMW ",
  bmwNote:
    ". Значення потрібно звірити з типом блока. Це не стандартний P-код і не підтвердження сумісності читання через адаптер.",
  bmwSource: "Джерело опису",
  genericMake: "Generic OBD2",
} as const;

/**
 * Shortcuts shown while the query is blank. The first three are exact codes and open a card at
 * once; the others are words and lead to a result list.
 */
export const libraryExamples = ["P0343", "P0420", "P0300", "датчик колінвала", "каталізатор", "паливна суміш"] as const;

/**
 * Limit in UTF-16 units, applied twice: the input's maxLength stops typing, and choose cuts the
 * text because maxLength does not restrict values set from code.
 */
export const maxQueryLength = 80;
/**
 * Caps the listed definitions, not the count in the head: 40 definitions and one BMW code give
 * "41" found, 18 rows and the hint to narrow the query.
 */
export const shownDefinitions = 18;

/** A five-character SAE code: P, B, C or U, a digit 0 to 3 and three hex characters. */
export function isExactDtcCode(query: string): boolean {
  // Trims and upper-cases first, so " u0100 " passes. "P4300" fails because its second character
  // is above 3, and "P03431" because the anchors allow no sixth character.
  return /^[PBCU][0-3][0-9A-F]{3}$/.test(query.trim().toUpperCase());
}

/** The catalogue's makes without GENERIC, with the vehicle's make, once each, in character-code order. */
export function libraryMakeOptions(manifest: Pick<DtcManifest, "byManufacturer">, vehicleMake: string): string[] {
  // GENERIC is left out because the select has its own entry with an empty value for the search
  // across makes.
  const makes = new Set(Object.keys(manifest.byManufacturer).filter((make) => make !== "GENERIC"));
  // Normalised before it joins the set, so an alias does not make a second entry: "vw" becomes
  // VOLKSWAGEN, which the catalogue may already hold.
  const own = normalizeMake(vehicleMake);
  if (own) makes.add(own);
  // Plain comparison does not depend on the browser's locale. It puts ŠKODA after TOYOTA, since Š
  // has a higher character code than T.
  return [...makes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface DtcLibraryProps {
  identity: Pick<VehicleIdentity, "make" | "model" | "profileId">;
  /**
   * Each code is also the React key of its button, so the list must hold no duplicates. An empty
   * list hides the shortcuts.
   */
  currentCodes?: readonly string[];
}

/**
 * Query and make are the two pieces of state; results, head, list and card are derived from them
 * on render. An exact code swaps the result list for its card, while the head and the BMW hits are
 * drawn either way.
 */
export function DtcLibrary({ identity, currentCodes = [] }: DtcLibraryProps) {
  // Kept as typed, blanks included, so the clear button is enabled even for a query of spaces.
  const [query, setQuery] = useState("");
  const vehicleMake = normalizeMake(identity.make);
  // The initial value counts on the first mount alone; later vehicle changes arrive through the
  // effect below. The empty string means no make context.
  const [make, setMake] = useState(vehicleMake);
  // The context follows the vehicle: a new make replaces the user's choice.
  useEffect(() => setMake(vehicleMake), [vehicleMake]);

  const makeOptions = useMemo(() => libraryMakeOptions(dtcManifest, identity.make), [identity.make]);
  // Both searches run again just when the query or the make changes. They share the same make, so
  // the head count and the lists describe one context.
  const results = useMemo(
    () => ({ definitions: searchDtcDefinitions(query, make), bmw: searchBmwInternalCodes(query, make) }),
    [query, make],
  );
  // Its length picks the stage: 0 shows the how-to card, 1 shows neither that nor the result head,
  // and 2 or more shows the head.
  const trimmed = query.trim();
  // The card opened for an exact code gets the make chosen in the select, not the vehicle's model
  // or profile, so its explanation follows the search context.
  const exact = isExactDtcCode(query);
  const shown = results.definitions.slice(0, shownDefinitions);
  const total = results.definitions.length + results.bmw.length;
  // Null for an empty or non-http setting; the BMW hits are then drawn without a source link.
  const bmwSource = safeHttpUrl(bmwCodesSourceUrl());

  // The one way non-empty text enters the query, whether typed or taken from a shortcut, example
  // or result, so the length limit holds for them alike.
  const choose = (text: string) => setQuery(text.slice(0, maxQueryLength));
  // Putting the code into the query opens its card when it has the exact form. Taking over the
  // definition's make keeps the card in the context of the tapped row; a generic row says nothing
  // about the make, so the current choice stays.
  const chooseDefinition = (definition: DtcDefinition) => {
    choose(definition.code);
    if (definition.make !== "GENERIC") setMake(definition.make);
  };

  return (
    <section className="dtc-library" aria-label={libraryTexts.title}>
      <header className="library-head card">
        <div>
          <p className="small-label">{libraryTexts.eyebrow}</p>
          <h2>{libraryTexts.title}</h2>
          <p>{libraryTexts.lead}</p>
        </div>
        <div className="library-counter">
          <b>{formatCountUk(dtcManifest.uniqueCodes)}</b>
          <small>{libraryTexts.counterUnit}</small>
        </div>
      </header>

      {currentCodes.length > 0 ? (
        <div className="library-current">
          <p className="small-label">{libraryTexts.currentCodes}</p>
          <div className="chip-buttons">
            {currentCodes.map((code) => (
              <button type="button" className="chip-button" key={code} onClick={() => choose(code)}>
                {code}
              </button>
            ))}
          </div>
        </div>
      ) : null}

      <div className="library-search card">
        <div className="search-row">
          <span className="search-mark" aria-hidden="true">
            ⌕
          </span>
          {/* a plain text box: the app's own "×" is its one clear button (a search box adds the browser's) */}
          <input
            type="text"
            role="searchbox"
            enterKeyHint="search"
            value={query}
            aria-label={libraryTexts.queryLabel}
            placeholder={libraryTexts.placeholder}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            maxLength={maxQueryLength}
            onChange={(event) => choose(event.target.value)}
          />
          <button type="button" className="icon-button" aria-label={libraryTexts.clear} disabled={query === ""} onClick={() => setQuery("")}>
            ×
          </button>
        </div>
        <label className="field">
          <span>{libraryTexts.makeLabel}</span>
          <select value={make} onChange={(event) => setMake(event.target.value)}>
            <option value="">{libraryTexts.allMakes}</option>
            {makeOptions.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        </label>
      </div>

      {trimmed === "" ? (
        <div className="library-howto card">
          <h3>{libraryTexts.howToTitle}</h3>
          <p>{libraryTexts.howToText}</p>
          <div className="chip-buttons">
            {libraryExamples.map((example) => (
              <button type="button" className="chip-button" key={example} onClick={() => choose(example)}>
                {example}
              </button>
            ))}
          </div>
        </div>
      ) : null}

      {trimmed.length >= 2 ? (
        <div className="library-result-head" data-testid="library-result-head">
          <b>{total > 0 ? libraryTexts.found + total : libraryTexts.nothingFound}</b>
          <small>{results.definitions.length > shownDefinitions ? libraryTexts.showingFirst(shown.length) : libraryTexts.offlineBase}</small>
        </div>
      ) : null}

      {results.bmw.map((hit) => (
        <article className="card bmw-hit" key={hit.code} data-testid="bmw-hit">
          <p className="small-label">
            {libraryTexts.bmwPrefix}
            {hit.code}
          </p>
          <h3>{hit.title}</h3>
          <p>
            {hit.scope}
            {libraryTexts.bmwNote}
          </p>
          {bmwSource ? <ExternalLink href={bmwSource}>{libraryTexts.bmwSource}</ExternalLink> : null}
        </article>
      ))}

      {exact ? (
        <DtcCard code={trimmed.toUpperCase()} kind="stored" manual identity={{ make, model: "", profileId: null }} />
      ) : (
        shown.length > 0 && (
          <ul className="library-results">
            {shown.map((definition) => (
              <li key={`${definition.make}:${definition.code}`}>
                <button type="button" className="library-result" onClick={() => chooseDefinition(definition)}>
                  <b className="result-code">{definition.code}</b>
                  <span className="result-text">
                    <b>{translateDtcTitle(definition.title)}</b>
                    <small>{definition.make === "GENERIC" ? libraryTexts.genericMake : definition.make}</small>
                  </span>
                  <span className="result-mark" aria-hidden="true">
                    ›
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )
      )}
    </section>
  );
}
