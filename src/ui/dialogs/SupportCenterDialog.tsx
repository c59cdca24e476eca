// Help when something does not work: the compatibility report, the support chat and the privacy policy.
import { smallHandlerMessages } from "../app/smallHandlers";
import { NumberedSteps } from "../kit/components";
import { Dialog } from "./Dialog";

/**
 * chatNotConfigured is taken from smallHandlerMessages rather than written again, so this dialog
 * and the handler messages can't drift apart in wording. The steps quote a button label of another
 * dialog as plain text, so renaming that button means editing the step too.
 */
export const supportCenterTexts = {
  label: "ПІДТРИМКА VELKOR",
  title: "Якщо щось не працює",
  text: "Не потрібно шукати команди або переписувати помилки вручну. Зроби одну перевірку сумісності — Velkor збере доступні безпечні дані в один файл.",
  steps: ["Підключи сканер і ввімкни запалювання.", "Запусти перевірку сумісності.", "Натисни «Надіслати підтримці» й залиш контакт."],
  compatibility: "ПЕРЕВІРИТИ СУМІСНІСТЬ / МОЇ ЗВІТИ",
  chat: "НАПИСАТИ В ПІДТРИМКУ",
  chatNotConfigured: smallHandlerMessages.supportNotConfigured,
  privacy: "ПОЛІТИКА КОНФІДЕНЦІЙНОСТІ",
  note: "Звіт надсилається тільки після твоєї згоди. Без інтернету він чекатиме на телефоні.",
} as const;

/**
 * The two flags do different work. chatAvailable decides whether the chat button exists at all;
 * without it a muted sentence takes its place. connected changes only the button's style: with a
 * scanner connected the chat is secondary and the compatibility check stands out, and without one
 * both are primary.
 */
export function SupportCenterDialog({
  connected,
  chatAvailable,
  onChat,
  onCompatibility,
  onPrivacy,
  onClose,
}: {
  /**
   * It doesn't disable the compatibility button, which also leads to the reports already made and
   * so stays useful without a scanner.
   */
  connected: boolean;
  /** A support account is configured for this build. */
  chatAvailable: boolean;
  onChat: () => void;
  /**
   * Like onPrivacy, this leads to another dialog. SupportCenterRow closes this one first, so the
   * two are not left stacked.
   */
  onCompatibility: () => void;
  onPrivacy: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title={supportCenterTexts.title} closeLabel="Закрити" onClose={onClose} backdropCloses testId="support-dialog">
      <p className="small-label">{supportCenterTexts.label}</p>
      <h2>{supportCenterTexts.title}</h2>
      <p>{supportCenterTexts.text}</p>
      <NumberedSteps steps={supportCenterTexts.steps} />
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onCompatibility}>
          {supportCenterTexts.compatibility}
        </button>
        {chatAvailable ? (
          <button type="button" className={`messenger-button ${connected ? "secondary-button" : "primary-button"}`} onClick={onChat}>
            {supportCenterTexts.chat}
          </button>
        ) : (
          <p className="muted">{supportCenterTexts.chatNotConfigured}</p>
        )}
        <button type="button" className="secondary-button" onClick={onPrivacy}>
          {supportCenterTexts.privacy}
        </button>
      </div>
      <p className="small-note">{supportCenterTexts.note}</p>
    </Dialog>
  );
}
