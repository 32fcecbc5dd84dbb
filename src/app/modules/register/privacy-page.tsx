/*
 * Shows the privacy policy with an accept and a decline button, and swaps to a notice when
 * declining could not end the app. Storing the consent and navigating belong to acceptPrivacy and
 * declinePrivacy; the page itself keeps just two flags, one for which view is shown and one for a
 * running acceptance.
 */
import { IonButton, IonPage } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { AppConfig } from '../../config/app-config';
import { tr } from '../../lang/translation-service';
import { WebViewContainer } from '../../widget/webview-container';
import { acceptPrivacy, declinePrivacy } from './privacy-consent';

const backdrop: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 20,
  background: 'linear-gradient(to bottom left, #4098fc, #1060c9)',
};

/**
 * Fills the backdrop up to 360 px: a page 320 px wide leaves 320 - 2 × 20 = 280 px. Hidden
 * overflow clips the embedded policy to the rounded corners.
 */
const dialog: CSSProperties = {
  width: '100%',
  maxWidth: 360,
  borderRadius: 14,
  background: 'var(--app-surface)',
  color: 'var(--app-text)',
  boxShadow: '0 12px 40px rgba(0, 0, 0, 0.25)',
  overflow: 'hidden',
};

/** Shown in a browser after "不同意": a page cannot close itself, so it says why nothing works. */
function DeclinedNotice({ onReconsider }: { onReconsider: () => void }) {
  return (
    <div style={backdrop}>
      <div style={{ ...dialog, padding: 24, textAlign: 'center' }} role="alert">
        <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{tr('cannotUseApp')}</h2>
        <p style={{ margin: '0 0 20px', lineHeight: 1.6, color: 'var(--app-text-secondary)' }}>
          您未同意隐私协议，本应用无法为您提供服务。您可以关闭此页面，或重新阅读并同意隐私协议后继续使用。
        </p>
        <IonButton expand="block" onClick={onReconsider}>
          重新阅读隐私协议
        </IonButton>
      </div>
    </div>
  );
}

/** "/Privacy": the consent gate of the first start, also reopened from the login page. */
export default function PrivacyPage() {
  const [declined, setDeclined] = useState(false);
  // True while the consent writes run; it disables the accept button but not the decline button.
  const [busy, setBusy] = useState(false);

  const accept = () => {
    setBusy(true);
    // Cleared on success and on failure alike, so a failed write leaves the button usable for
    // another attempt.
    acceptPrivacy().finally(() => setBusy(false));
  };
  const decline = () => {
    // The 'exited' answer needs no state change, since the app is already closing.
    if (declinePrivacy() === 'declined') setDeclined(true);
  };

  return (
    <IonPage>
      {declined ? (
        <DeclinedNotice onReconsider={() => setDeclined(false)} />
      ) : (
        <div style={backdrop}>
          <div style={dialog} role="dialog" aria-modal="true" aria-labelledby="privacy-title">
            <h2
              id="privacy-title"
              style={{ margin: 0, padding: '18px 20px 12px', fontSize: 18, textAlign: 'center' }}
            >
              隐私协议
            </h2>
            <WebViewContainer url={AppConfig.privacyPolicyUrl} title="隐私协议" height={300} />
            <div style={{ display: 'flex', gap: 12, padding: '12px 16px 16px' }}>
              <IonButton fill="outline" color="medium" style={{ flex: 1 }} onClick={decline}>
                不同意
              </IonButton>
              <IonButton style={{ flex: 1 }} disabled={busy} onClick={accept}>
                同意并继续
              </IonButton>
            </div>
          </div>
        </div>
      )}
    </IonPage>
  );
}
