// The personal-information consent asked on Android before anything is sent to the service. Refusing ends
// the app. The two links open their pages while the question keeps waiting: the dialog is hidden while such
// a page is on screen (the app's dialogs lie above every page) and comes back, unanswered, when it closes.

import { showTwoButtonDialog } from "../ui";
import "./PrivacyConsent.css";

export const consentTitle = "个人信息保护指引";
export const consentText =
  "亲爱的用户，我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。请您使用前充分阅读我们的用户协议和隐私声明各条款。如您同意，请点击同意开始接受我们的服务。";

export interface PrivacyConsentPorts {
  /** Pushes the agreement page and completes when it has left. */
  readonly openAgreement: () => Promise<void>;
  /** Opens the privacy policy web page and completes when it has closed. */
  readonly openPrivacyPolicy: () => Promise<void>;
  /** Ends the app (refusal). */
  readonly exitApp: () => void;
}

const hiddenClass = "privacy-consent-covered";

/** Runs a link's page with the consent dialog out of sight. */
async function overDialog(open: () => Promise<void>): Promise<void> {
  document.body.classList.add(hiddenClass);
  try {
    await open();
  } finally {
    document.body.classList.remove(hiddenClass);
  }
}

export function PrivacyConsentBody({ ports }: { ports: PrivacyConsentPorts }) {
  return (
    <div className="privacy-consent" data-testid="privacy-consent">
      <p className="privacy-consent__text">{consentText}</p>
      <div className="privacy-consent__links">
        <button
          type="button"
          className="privacy-consent__link"
          onClick={() => void overDialog(ports.openAgreement)}
        >
          用户协议
        </button>
        <span>与</span>
        <button
          type="button"
          className="privacy-consent__link"
          onClick={() => void overDialog(ports.openPrivacyPolicy)}
        >
          隐私政策
        </button>
      </div>
    </div>
  );
}

/** Returns only when the user agrees; "拒绝并退出" ends the app and never returns. */
export async function showPrivacyConsent(ports: PrivacyConsentPorts): Promise<void> {
  const agreed = await showTwoButtonDialog(<PrivacyConsentBody ports={ports} />, consentTitle, {
    closable: false,
    cancel: "拒绝并退出",
    confirm: "同意",
  });
  if (agreed) return;
  ports.exitApp();
  // Nothing after a refusal may run: the sequence stays parked here while the app closes.
  await new Promise<never>(() => {});
}
