// The car the scanner talks to: name, VIN, engine, where the VIN came from, conflicts, and the
// editor that refines the vehicle by hand.
import "./screenPages.css";
import { useState } from "react";
import type { VehicleInfo } from "../../session/types";
import type { IdentityContext, ManualVehicle } from "../../vehicle/vehicleIdentityTypes";
import type { OnlineVinStatus, VinStatus } from "../app/appTypes";
import { manualMakeOptions } from "../app/manualMakeOptions";
import { normalizeVin, vinCharacters } from "../kit/textFormat";

/**
 * A make equal to this text counts as no make, both in the heading and when the editor is filled
 * in. The comparison is exact, so a change of wording on one side only would let the placeholder
 * through as a real make.
 */
const unknownMake = "Невідомий виробник";

export const vehicleSummaryTexts = {
  region: "Поточний автомобіль",
  fallbackMake: "Автомобіль",
  refine: "Уточнити",
  searching: "Шукаю…",
  vinNotRead: "Не прочитано — обери авто вручну",
  copy: "Копіювати",
  copyLabel: "Копіювати VIN",
  vinFromCar: "VIN прочитано з авто — звір із номером на кузові.",
  vinTyped: "VIN введено вручну",
  noVin: "Доступні перевірки можна запускати без VIN.",
  editor: "Уточнити дані авто",
  chooseMake: "Оберіть марку",
  nhtsaNote: "Лише за натисканням VIN надсилається NHTSA. Діагностика працює і без інтернету.",
} as const;

/**
 * The longest text each field of the editor keeps; the name they make fits a saved check. The
 * VIN field takes a pasted VIN with its spaces or dashes, and keeps its 17 characters.
 */
export const vehicleEditorLimits = { model: 60, year: 4, engine: 50, vin: 17, vinInput: 32 } as const;

/** Make (or "Автомобіль"), model and year, empty ones dropped, joined with " · ". */
export function summaryHeading(identity: { make: string; model: string; year: string }): string {
  // With this make set to the unknown text, model "Golf" and year "2015", the heading becomes
  // "Автомобіль · Golf · 2015".
  const make = identity.make && identity.make !== unknownMake ? identity.make : vehicleSummaryTexts.fallbackMake;
  // The make part always has text by now, so the heading is never blank, even when model and year
  // are both empty.
  return [make, identity.model, identity.year].filter(Boolean).join(" · ");
}

/** The typed VIN as the field keeps it: capitals of the VIN alphabet only, at most 17. */
export function vinFieldText(text: string): string {
  // Filtering comes before cutting. A VIN pasted with 3 dashes has 20 characters; cutting first
  // would lose its last 3, while this order drops the dashes and keeps all 17. The input's own
  // limit of 32 leaves room for such a paste.
  return vinCharacters(text).slice(0, vehicleEditorLimits.vin);
}

/**
 * The vehicle and the editor's draft both belong to the owner; the component itself remembers only
 * whether the editor is open. The context holds what is shown, while manualVehicle and typedVin
 * hold what is being edited.
 */
export interface VehicleSummaryProps {
  context: IdentityContext;
  vehicleInfo: VehicleInfo | null;
  vinStatus: VinStatus;
  /**
   * The draft behind the make, model, year and engine fields. It may differ from context.identity,
   * which the heading shows.
   */
  manualVehicle: ManualVehicle;
  /**
   * Already filtered by vinFieldText when it comes from the field, but it may still be incomplete.
   */
  typedVin: string;
  busy: boolean;
  onlineVinStatus: OnlineVinStatus;
  onlineVinMessage: string;
  modelSuggestions: readonly string[];
  /**
   * Receives the complete vehicle, not just the changed field, so each caller spreads the current
   * draft first; leaving that out would lose the other fields.
   */
  onManualChange(manual: ManualVehicle): void;
  onTypedVinChange(vin: string): void;
  /**
   * Has no arguments: the owner applies the draft and typed VIN it already holds.
   */
  onApply(): void;
  onRetryVinSearch(): void;
  onDecodeOnline(): void;
  onCopyVin(vin: string): void;
}

/**
 * Edits go out through the callbacks and return as new props, so a field shows a change only after
 * the owner has accepted it.
 */
export function VehicleSummary(props: VehicleSummaryProps) {
  const { context, vehicleInfo, manualVehicle: manual } = props;
  const identity = context.identity;
  const [editorOpen, setEditorOpen] = useState(false);
  // Taken from what was read from the car, not from identity.vin, which may have been typed. When
  // true, the VIN field and the repeated search disappear from the editor, since the car has
  // already given the number.
  const vinFromCar = Boolean(vehicleInfo?.vin);

  // Works as a toggle. The summary line of the editor also opens and closes it, but reports
  // through onToggle and changes only the open state, so the draft is filled in only on this
  // route.
  const refine = () => {
    // Tested before the state changes, so it is true only on the way to open. Closing leaves the
    // draft as the user edited it.
    if (!editorOpen) {
      // The known make wins over the draft. An unknown one must not, because the placeholder text
      // would then be put into the draft as if it were a make.
      const make = identity.make && identity.make !== unknownMake ? identity.make : manual.make;
      // Each field falls back separately: an identity with make "BMW" and an empty model, plus a
      // draft with model "320", gives "BMW" and "320". The engine is not filled in; the spread
      // carries the draft's own value over.
      props.onManualChange({ ...manual, make, model: identity.model || manual.model, year: identity.year || manual.year });
    }
    setEditorOpen(!editorOpen);
  };
  // An empty field is valid because the VIN is optional. Any other text has to pass normalizeVin,
  // which gives an empty string for one it rejects; until then the apply button stays disabled.
  const typedVinValid = props.typedVin === "" || normalizeVin(props.typedVin) !== "";

  // The VIN hint checks the car first, then any VIN, so a read VIN is not called typed. Picking
  // another make clears the model, which belonged to the former make. The model and engine fields
  // cut the text again besides maxLength, because that attribute limits only what the user enters.
  // The year keeps digits only: "20a5" becomes "205". The online lookup and its note need a VIN
  // and are left out without one.
  return (
    <section className="vehicle-summary card" aria-label={vehicleSummaryTexts.region} aria-live="polite" data-testid="vehicle-summary">
      <div className="summary-head">
        <h2 data-testid="vehicle-name">{summaryHeading(identity)}</h2>
        <button type="button" className="text-button" onClick={refine}>
          {vehicleSummaryTexts.refine}
        </button>
      </div>
      <p className="vin-line">
        <span className="vin-label">VIN</span>{" "}
        <span data-testid="vehicle-vin">
          {identity.vin ?? (props.vinStatus === "loading" ? vehicleSummaryTexts.searching : vehicleSummaryTexts.vinNotRead)}
        </span>
        {identity.vin ? (
          <button
            type="button"
            className="text-button"
            aria-label={vehicleSummaryTexts.copyLabel}
            onClick={() => props.onCopyVin(identity.vin as string)}
          >
            {vehicleSummaryTexts.copy}
          </button>
        ) : null}
      </p>
      {identity.engine ? <p className="summary-engine">{identity.engine}</p> : null}
      <p className="summary-hint">
        {vinFromCar ? vehicleSummaryTexts.vinFromCar : identity.vin ? vehicleSummaryTexts.vinTyped : vehicleSummaryTexts.noVin}
      </p>
      {context.conflicts.map((conflict, index) => (
        <p key={index} className="summary-conflict">
          {conflict}
        </p>
      ))}
      <details id="vehicle-edit" className="vehicle-editor" open={editorOpen} onToggle={(event) => setEditorOpen(event.currentTarget.open)}>
        <summary>{vehicleSummaryTexts.editor}</summary>
        <p>{context.advisory}</p>
        <label className="field">
          <span>Марка</span>
          <select value={manual.make} onChange={(event) => props.onManualChange({ ...manual, make: event.target.value, model: "" })}>
            <option value="">{vehicleSummaryTexts.chooseMake}</option>
            {manualMakeOptions.map((make) => (
              <option key={make} value={make}>
                {make}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>Модель</span>
          <input
            type="text"
            value={manual.model}
            list="vehicle-model-suggestions"
            maxLength={vehicleEditorLimits.model}
            placeholder={identity.model || "Модель"}
            onChange={(event) => props.onManualChange({ ...manual, model: event.target.value.slice(0, vehicleEditorLimits.model) })}
          />
          <datalist id="vehicle-model-suggestions">
            {props.modelSuggestions.map((model) => (
              <option key={model} value={model} />
            ))}
          </datalist>
        </label>
        <label className="field">
          <span>Рік</span>
          <input
            type="text"
            inputMode="numeric"
            value={manual.year}
            maxLength={vehicleEditorLimits.year}
            placeholder={identity.year || "Рік"}
            onChange={(event) =>
              props.onManualChange({ ...manual, year: event.target.value.replace(/\D/g, "").slice(0, vehicleEditorLimits.year) })
            }
          />
        </label>
        <label className="field">
          <span>Двигун — необов’язково</span>
          <input
            type="text"
            value={manual.engine}
            maxLength={vehicleEditorLimits.engine}
            placeholder="Наприклад, 2.0 TDI"
            onChange={(event) => props.onManualChange({ ...manual, engine: event.target.value.slice(0, vehicleEditorLimits.engine) })}
          />
        </label>
        {!vinFromCar ? (
          <label className="field">
            <span>VIN — необов’язково</span>
            <input
              type="text"
              value={props.typedVin}
              maxLength={vehicleEditorLimits.vinInput}
              placeholder="17 символів"
              autoCapitalize="characters"
              autoComplete="off"
              spellCheck={false}
              onChange={(event) => props.onTypedVinChange(vinFieldText(event.target.value))}
            />
          </label>
        ) : null}
        <div className="editor-actions">
          <button type="button" className="primary-button" disabled={props.busy || !typedVinValid} onClick={props.onApply}>
            Застосувати
          </button>
          {!vinFromCar ? (
            <button type="button" className="secondary-button" disabled={props.busy} onClick={props.onRetryVinSearch}>
              Повторити пошук VIN
            </button>
          ) : null}
          {identity.vin ? (
            <button
              type="button"
              className="secondary-button"
              disabled={props.busy || props.onlineVinStatus === "loading"}
              onClick={props.onDecodeOnline}
            >
              Уточнити через інтернет
            </button>
          ) : null}
        </div>
        {identity.vin ? <p className="small-note">{vehicleSummaryTexts.nhtsaNote}</p> : null}
        {identity.vin && props.onlineVinMessage ? <p className="online-message">{props.onlineVinMessage}</p> : null}
      </details>
    </section>
  );
}
