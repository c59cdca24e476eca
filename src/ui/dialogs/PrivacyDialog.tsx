// The privacy policy: what the app reads, what it keeps on the phone and what leaves it, and when.
import { privacyPolicyDate } from "./checkGuides";
import { Dialog } from "./Dialog";

/**
 * These strings are fixed statements about behaviour that lives elsewhere, such as the 60 kept
 * checks, the VIN hidden by default and the NHTSA request made only after a tap. Nothing ties them
 * to that code, so a change there has to be repeated here by hand. Each lead is also the React key
 * of its paragraph and must stay distinct. The support sentence is cut in two around the bold
 * account name, which is why supportText ends in a space and supportChoice starts with a full
 * stop.
 */
export const privacyTexts = {
  title: "Політика конфіденційності Velkor Scanner",
  question: "Привіт! У мене питання щодо конфіденційності Velkor Scanner.",
  paragraphs: [
    {
      lead: "Що читає застосунок.",
      text: "Через OBD2-сканер Velkor Scanner читає лише діагностичні дані: VIN, коди помилок та їхній статус, параметри в реальному часі, дані в момент появи помилки, стан самоперевірок, ідентифікатори блоків керування і, де це можливо, пробіг; зі сканера — його назву та версію. Застосунок нічого не записує в блоки автомобіля. Єдина зміна — стирання збережених кодів помилок, і лише після твого підтвердження.",
    },
    {
      lead: "Перевірка сумісності.",
      text: "Коли ти сам запускаєш перевірку сумісності, Velkor збирає в один файл безпечні відповіді автомобіля та сканера за цей запуск. Файл потрібен підтримці, щоб зрозуміти, чому якась функція не працює з твоїм авто.",
    },
    {
      lead: "VIN-код.",
      text: "VIN потрапляє у файл перевірки сумісності лише тоді, коли ти сам це ввімкнеш; інакше він прихований і у звіті, і у відповідях блоків на запити VIN. Кнопка «Уточнити через інтернет» надсилає VIN до публічного сервісу NHTSA тільки після твого натискання.",
    },
    {
      lead: "Передача даних.",
      text: "Без твоєї згоди застосунок нічого не надсилає. Після надсилання звіт і залишений тобою контакт зберігаються на сервері підтримки Velkor. Якщо інтернету немає, запит чекає на телефоні й надсилається повторно, поки застосунок відкритий. У месенджер підтримки потрапляють лише номер звернення та назва автомобіля. Текстовий звіт і запис тесту йдуть лише туди, куди ти сам ними поділишся.",
    },
    {
      lead: "Де зберігаються дані.",
      text: "Історія перевірок (до 60 останніх), налаштування підключення — адреса та порт сканера, останній робочий протокол — і результат останнього сканування Renault X95, яке щось прочитало (блоки, джерела пробігу та їхні сирі відповіді), зберігаються лише на цьому телефоні. Локальні звіти зберігаються разом із даними застосунку й зникають, коли ти очищаєш дані застосунку або видаляєш його. Щоб видалити вже надісланий звіт, напиши в підтримку й назви номер звернення.",
    },
    {
      lead: "Зв’язок зі сканером.",
      text: "Телефон з’єднується зі сканером ELM327 напряму через його локальну мережу Wi-Fi (TCP); для діагностики інтернет не потрібен. У застосунку немає рекламних модулів і модулів аналітики.",
    },
  ],
  supportLead: "Підтримка.",
  supportText: "Підтримка працює в месенджері Telegram: ",
  supportChoice: ". Ти сам вирішуєш, що написати й що надіслати.",
  supportMissing: "У цій збірці застосунку контакт підтримки не налаштовано. Ти сам вирішуєш, що, кому й коли надсилати.",
  understood: "ЗРОЗУМІЛО",
  ask: "ПОСТАВИТИ ПИТАННЯ",
} as const;

export function PrivacyDialog({
  supportUsername,
  onAsk,
  onClose,
}: {
  /** The support account's name without "@", empty when this build has none. */
  supportUsername: string;
  /**
   * Receives the ready-made opening question, which PrivacyRow hands on to openSupportChat. The
   * dialog doesn't call onClose after it, so asking a question leaves the policy open unless the
   * handler closes it.
   */
  onAsk: (text: string) => void;
  onClose: () => void;
}) {
  // The confirm button, the frame's close control and a backdrop tap share one onClose:
  // "understood" stores no consent and merely closes the dialog. The date in the small label is a
  // separate constant in checkGuides.ts, so editing a paragraph doesn't change it.
  return (
    <Dialog title={privacyTexts.title} closeLabel="Закрити" onClose={onClose} backdropCloses testId="privacy-dialog">
      <p className="small-label">КОНФІДЕНЦІЙНІСТЬ • {privacyPolicyDate}</p>
      <h2>{privacyTexts.title}</h2>
      {privacyTexts.paragraphs.map((paragraph) => (
        <p key={paragraph.lead} className="policy-paragraph">
          <b>{paragraph.lead}</b> {paragraph.text}
        </p>
      ))}
      <p className="policy-paragraph">
        <b>{privacyTexts.supportLead}</b>{" "}
        {supportUsername ? (
          <>
            {privacyTexts.supportText}
            <b>@{supportUsername}</b>
            {privacyTexts.supportChoice}
          </>
        ) : (
          privacyTexts.supportMissing
        )}
      </p>
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onClose}>
          {privacyTexts.understood}
        </button>
        {supportUsername ? (
          <button type="button" className="secondary-button" onClick={() => onAsk(privacyTexts.question)}>
            {privacyTexts.ask}
          </button>
        ) : null}
      </div>
    </Dialog>
  );
}
