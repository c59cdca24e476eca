/*
 * Presses Escape over stacked dialogs and checks which one closes. State opens the dialogs, a key
 * event goes to the document, and the runtime's dialog list shows what is left. The two tests
 * cover a stack that closes one layer per press and a top dialog that refuses the key.
 */
import { afterEach, expect, test } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppModelContext } from "../app/appContext";
import { createAppHandlers } from "../app/appHandlers";
import { createFakeSession } from "../../../testing/fakeSession";
import { createFlowRuntime, type AppChange } from "../../../testing/appTestHarness";
import { AppDialogsView } from "./AppDialogsView";
import { appTabs } from "./checkGuides";

afterEach(cleanup);

/**
 * Uses the real handlers with a fake session, so a closed dialog shows up as a changed list in the
 * returned runtime.
 */
function renderDialogs(state: AppChange) {
  const runtime = createFlowRuntime(createFakeSession(), state);
  render(
    <AppModelContext.Provider value={{ runtime, handlers: createAppHandlers(runtime) }}>
      <AppDialogsView tabs={appTabs} supportUsername="velkor_help" />
    </AppModelContext.Provider>,
  );
  return runtime;
}

/**
 * Awaiting the async act lets React apply the state change and run its effects before the next
 * assertion or key press.
 */
const escape = () => act(async () => void fireEvent.keyDown(document, { key: "Escape" }));
/**
 * Names come back in document order, so the last one is the dialog drawn on top. With none open
 * the result is an empty array, not an error.
 */
const shown = () => screen.queryAllByRole("dialog").map((dialog) => dialog.getAttribute("aria-label"));

// The privacy dialog is drawn after the support dialog, so the first press must remove it alone
// and the second press the one below.
test("Escape closes the top dialog that a backdrop tap would close, one per press", async () => {
  const runtime = renderDialogs({ dialogs: [{ kind: "supportCenter" }, { kind: "privacy" }] });
  expect(shown()).toEqual(["Якщо щось не працює", "Політика конфіденційності Velkor Scanner"]);
  await escape();
  expect(runtime.dialogs()).toEqual(["supportCenter"]);
  await escape();
  expect(runtime.dialogs()).toEqual([]);
});

// The guide alone would close on Escape. With the battery stage drawn above it, the key must
// neither clear the stage nor fall through to the guide, so both are checked after the press.
test("the battery stage, left only by its buttons, ignores Escape and shields the dialogs below it", async () => {
  const runtime = renderDialogs({
    dialogs: [{ kind: "guide", request: { kind: "battery" } }],
    batteryStage: { stage: "start_engine", offVoltage: 12.4 },
  });
  await escape();
  expect(runtime.get().batteryStage).not.toBeNull();
  expect(runtime.dialogs()).toEqual(["guide"]);
});
