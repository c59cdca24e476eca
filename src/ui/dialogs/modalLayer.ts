// The modal layer every dialog shares. The top dialog (the last one drawn) owns the keyboard:
// the page behind it and the dialogs beneath it are inert, Tab and Shift+Tab go round inside
// it, Escape closes it when a tap on its backdrop would. A dialog that opens on top takes the
// focus (its heading, else its first control); one that closes hands it back to the control
// that opened it, or to the dialog beneath when one is still open. A control that started a
// check and disabled itself meanwhile counts as the opener of the dialog the check opens, and
// takes the focus back once it is enabled again.

export interface ModalEntry {
  /** The darkened area: the element the layer stands on in the page. */
  backdrop: HTMLElement;
  /** The card that holds the dialog's content and its controls. */
  card: HTMLElement;
  /** Escape on the top dialog: it closes the dialog when a tap on its backdrop would, else does nothing. */
  onEscape: () => void;
}

interface OpenModal extends ModalEntry {
  /** Where the focus goes back when this dialog closes. */
  opener: HTMLElement | null;
}

/** The open dialogs in drawing order (the page's order), the last one on top; kept in order as each opens. */
const open: OpenModal[] = [];
/** The elements this layer made inert, so that it lifts only its own marks. */
const madeInert = new Set<Element>();
let watcher: MutationObserver | null = null;
let listening = false;
/**
 * Where the focus belongs while nothing holds it: a control that could not take it back when
 * its dialog closed, or one that lost it to nothing (a start button that disabled itself while
 * its check runs). The dialog the check then opens leads back to it; a disabled one takes the
 * focus back itself once it is enabled again, while the focus is still nowhere and no dialog is open.
 */
let pendingReturn: HTMLElement | null = null;
let returnWatch: MutationObserver | null = null;

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "summary",
  "[tabindex]",
  "[contenteditable=true]",
].join(",");

function topModal(): OpenModal | null {
  return open.at(-1) ?? null;
}

/** Puts a dialog that just opened at its drawing place, before the first one drawn after it. */
function insertInDrawingOrder(modal: OpenModal): void {
  const later = open.findIndex((other) => modal.backdrop.compareDocumentPosition(other.backdrop) & Node.DOCUMENT_POSITION_FOLLOWING);
  open.splice(later === -1 ? open.length : later, 0, modal);
}

/** The controls Tab reaches inside a card, in page order: enabled, drawn, not taken out of the order. */
function tabbableIn(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.tabIndex >= 0 && !element.closest("[inert]") && element.getClientRects().length > 0,
  );
}

/** The first thing a dialog shows focus on: its heading, else its first control, else the card itself. */
function focusInside(modal: ModalEntry): void {
  const heading = modal.card.querySelector<HTMLElement>(".dialog-body h1, .dialog-body h2, .dialog-body h3");
  if (heading && heading.getClientRects().length > 0) {
    if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
    heading.focus();
    return;
  }
  (tabbableIn(modal.card)[0] ?? modal.card).focus();
}

function liftInert(): void {
  for (const element of madeInert) element.removeAttribute("inert");
  madeInert.clear();
  watcher?.disconnect();
  watcher = null;
}

/**
 * Everything but the top dialog becomes inert: each sibling of the top backdrop and of each of
 * its ancestors up to the body. A part of the page mounted later beside them is caught too.
 */
function applyInert(): void {
  liftInert();
  const top = topModal();
  if (!top || !top.backdrop.isConnected) return;
  const ancestors: Element[] = [];
  for (let node: Element = top.backdrop; node.parentElement && node !== document.body; node = node.parentElement) {
    const parent = node.parentElement;
    ancestors.push(parent);
    for (const sibling of parent.children) {
      if (sibling === node || sibling.hasAttribute("inert")) continue;
      sibling.setAttribute("inert", "");
      madeInert.add(sibling);
    }
  }
  if (typeof MutationObserver === "undefined") return;
  watcher = new MutationObserver(() => applyInert());
  for (const ancestor of ancestors) watcher.observe(ancestor, { childList: true });
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  const top = topModal();
  if (!top) return;
  if (event.key === "Escape") {
    // never passed to the dialogs beneath: a dialog left only by its buttons keeps them open
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== "Tab") return;
  // Tab is moved by hand, so that it never leaves the top dialog in any browser.
  event.preventDefault();
  const controls = tabbableIn(top.card);
  if (controls.length === 0) {
    focusInside(top);
    return;
  }
  const active = document.activeElement;
  const from = active instanceof Node && top.card.contains(active) ? active : null;
  let next: HTMLElement | undefined;
  if (!from) next = event.shiftKey ? controls.at(-1) : controls[0];
  else if (event.shiftKey) next = [...controls].reverse().find((control) => from.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_PRECEDING) ?? controls.at(-1);
  else next = controls.find((control) => from.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) ?? controls[0];
  next?.focus();
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function setPendingReturn(element: HTMLElement | null): void {
  returnWatch?.disconnect();
  returnWatch = null;
  pendingReturn = element;
  if (!element || !element.matches(":disabled") || typeof MutationObserver === "undefined") return;
  const watch = new MutationObserver(() => {
    if (element.matches(":disabled")) return;
    watch.disconnect();
    if (returnWatch === watch) returnWatch = null;
    if (pendingReturn !== element || !element.isConnected || open.length > 0 || closing.size > 0 || focusedElement()) return;
    element.focus({ preventScroll: true });
  });
  watch.observe(element, { attributes: true, attributeFilter: ["disabled"] });
  returnWatch = watch;
}

/** The focus left a control of the page for nothing: that control is where it belongs. */
function onFocusLost(event: FocusEvent): void {
  const target = event.target;
  if (event.relatedTarget || !(target instanceof HTMLElement) || target === document.body) return;
  if (open.some((modal) => modal.card.contains(target))) return;
  setPendingReturn(target);
}

let watchingFocusLoss = false;

/** Follows the focus the page loses, from before the first dialog opens; once per page. */
function watchFocusLoss(): void {
  if (watchingFocusLoss || typeof document === "undefined") return;
  watchingFocusLoss = true;
  document.addEventListener("focusout", onFocusLost, true);
}

/**
 * Dialogs closed in this task whose hand-off of the focus waits for the task's end: one mounted
 * again at once (React's strict mode does so) takes its place back as if never closed, and one
 * opened in its stead (the support centre leading to the compatibility dialog) takes over its
 * way back.
 */
const closing = new Map<HTMLElement, OpenModal>();

function listen(on: boolean): void {
  if (on === listening) return;
  if (on) document.addEventListener("keydown", onKeyDown);
  else document.removeEventListener("keydown", onKeyDown);
  listening = on;
}

/** Where the focus goes back from a dialog that opens now on top. */
function openerForNewTop(): HTMLElement | null {
  const focused = focusedElement();
  if (focused) return focused;
  const closedJustNow = [...closing.values()].at(-1)?.opener;
  if (closedJustNow?.isConnected) return closedJustNow;
  return pendingReturn?.isConnected ? pendingReturn : null;
}

/** Hands the focus on from a dialog that closed: to its opener, or into the dialog now on top. */
function handOff(modal: OpenModal, wasTop: boolean): void {
  if (closing.get(modal.card) !== modal) return;
  closing.delete(modal.card);
  applyInert();
  if (open.length === 0 && closing.size === 0) listen(false);
  // only when the focus was in the closed dialog, or got lost with it
  const active = focusedElement();
  if (!wasTop || (active && active.isConnected && !modal.card.contains(active))) return;
  const opener = modal.opener?.isConnected ? modal.opener : null;
  const next = topModal();
  if (next && !(opener && next.card.contains(opener))) {
    focusInside(next);
    return;
  }
  if (!opener) return;
  opener.focus({ preventScroll: true });
  if (document.activeElement !== opener) setPendingReturn(opener);
}

/**
 * Opens a dialog on the layer and returns its release. A dialog drawn on top takes the focus
 * and remembers the control that had it; one drawn beneath an open one leaves the focus where
 * it is and goes back, when it is closed last, where the top one would.
 */
export function openModal(entry: ModalEntry): () => void {
  watchFocusLoss();
  listen(true);
  const resumed = closing.get(entry.card);
  let modal: OpenModal;
  if (resumed) {
    closing.delete(entry.card);
    modal = Object.assign(resumed, entry);
    insertInDrawingOrder(modal);
    applyInert();
  } else {
    const before = openerForNewTop();
    modal = { ...entry, opener: null };
    const coveredBy = topModal();
    insertInDrawingOrder(modal);
    const onTop = topModal() === modal;
    if (onTop) setPendingReturn(null);
    const opener = onTop ? before : (coveredBy?.opener ?? null);
    modal.opener = opener && !modal.card.contains(opener) ? opener : null;
    applyInert();
    if (onTop) focusInside(modal);
  }
  return () => {
    const wasTop = topModal() === modal;
    open.splice(open.indexOf(modal), 1);
    closing.set(modal.card, modal);
    queueMicrotask(() => handOff(modal, wasTop));
  };
}

/** Brings the focus back into a dialog whose content was replaced (a new view), when it is on top. */
export function refocusModal(card: HTMLElement): void {
  const top = topModal();
  if (top && top.card === card) focusInside(top);
}

// from the moment the dialogs are loaded (with the app's second pass, right after the first
// frame): the control a check disables loses the focus before any dialog opens
watchFocusLoss();
