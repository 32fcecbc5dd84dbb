/*
 * Puts a full-screen camera preview behind a centred square, a back button and three actions, and
 * leaves the scanning itself to a session object. The page creates one session per mount, hands it
 * the video element once that exists, and stops it on unmount. Torch, manual entry and photo
 * reading are calls into the same session, whose observable fields come back as the torch button's
 * state and the text in the square.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, bulbOutline, imageOutline, pencilOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Nav, useRouteEntry } from '../../core/navigator';
import { tr } from '../../lang/translation-service';
import { isCameraRefused } from '../home/device-scan';
import { CustomScanSession, SCAN_WINDOW_SIZE } from './custom-scan-session';

const ORANGE_ACCENT = '#ffab40';
const BUTTON_BLUE = '#2196f3';

/**
 * The satisfies clause checks each entry as CSS yet keeps the exact keys, so a misspelt style name
 * fails to compile. The frame takes its size from the session module's constant; border-box keeps
 * border and padding inside that size.
 */
const styles = {
  page: { position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', color: '#fff' },
  preview: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  frame: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: SCAN_WINDOW_SIZE,
    height: SCAN_WINDOW_SIZE,
    transform: 'translate(-50%, -50%)',
    border: `2px solid ${ORANGE_ACCENT}`,
    boxSizing: 'border-box',
    // dims everything outside the recognised square
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    fontSize: 14,
    padding: 12,
  },
  back: {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
    left: 8,
    width: 44,
    height: 44,
    border: 0,
    background: 'none',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  bar: {
    position: 'absolute',
    left: 50,
    right: 50,
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 52px)',
    display: 'flex',
    justifyContent: 'space-evenly',
  },
  action: {
    appearance: 'none',
    border: 0,
    background: 'none',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    fontSize: 16,
    fontFamily: 'inherit',
    cursor: 'pointer',
    padding: 0,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: '50%',
    background: BUTTON_BLUE,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 22,
  },
} satisfies Record<string, CSSProperties>;

// A native preview is drawn under the web view: the pages in front of it must let it through.
const NATIVE_PREVIEW_STYLE =
  'html.barcode-scanner-active, html.barcode-scanner-active body, html.barcode-scanner-active ion-app,' +
  ' html.barcode-scanner-active .custom-scan { background: transparent !important; }';

/**
 * Leaving pressed out makes a plain button: React then omits aria-pressed. Passing false still
 * announces a toggle that is off, and true adds the orange ring.
 */
function ScanAction({
  label,
  icon,
  pressed,
  onClick,
}: {
  label: string;
  icon: string;
  pressed?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" style={styles.action} aria-pressed={pressed} onClick={onClick}>
      <span style={{ ...styles.round, boxShadow: pressed ? `0 0 0 3px ${ORANGE_ACCENT}` : 'none' }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      {label}
    </button>
  );
}

/** The scanner page: camera preview with the recognised square, torch, manual entry and photo. */
export const CustomScan = observer(function CustomScan() {
  const entry = useRouteEntry();
  // The initializer function runs on mount, not on every render, so redraws keep the same session
  // and its camera state.
  const [session] = useState(
    () => new CustomScanSession(entry.id, undefined, isCameraRefused(entry.arguments)),
  );
  const preview = useRef<HTMLVideoElement>(null);
  const photoInput = useRef<HTMLInputElement>(null);

  // Effects run after the elements are in the document, so the ref already holds the video here.
  // The session never changes during a mount, so redraws do not restart the camera.
  useEffect(() => {
    if (preview.current) void session.start(preview.current);
    // Leaving the page by any route unmounts it and so ends the session.
    return () => void session.stop();
  }, [session]);

  // A camera error takes precedence over the photo message: with both set, the square shows the
  // error. With neither, it stays empty.
  return (
    <div className="custom-scan" style={styles.page}>
      <style>{NATIVE_PREVIEW_STYLE}</style>
      <video ref={preview} style={styles.preview} muted playsInline autoPlay />
      <div className="custom-scan-frame" style={styles.frame} role="status">
        {session.cameraError !== undefined
          ? tr(session.cameraError)
          : session.readingPhoto
            ? tr('recognising')
            : ''}
      </div>
      <button type="button" style={styles.back} aria-label={tr('back')} onClick={() => Nav.back()}>
        <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 28 }} />
      </button>
      <div style={styles.bar}>
        <ScanAction
          label="手电筒"
          icon={bulbOutline}
          pressed={session.torchOn}
          onClick={() => void session.toggleTorch()}
        />
        <ScanAction label="手动输入" icon={pencilOutline} onClick={() => session.manualEntry()} />
        <ScanAction label="相册识别" icon={imageOutline} onClick={() => photoInput.current?.click()} />
      </div>
      <input
        ref={photoInput}
        type="file"
        accept="image/*"
        aria-label={tr('choosePhoto')}
        hidden
        onChange={(event) => {
          // The file must be taken before the next line, because clearing the input also empties
          // its file list. It is undefined when nothing was chosen.
          const photo = event.target.files?.[0];
          // Browsers fire no change event when the same file is picked twice in a row; clearing
          // the value lets a photo be tried again.
          event.target.value = '';
          if (photo) void session.readPhoto(photo);
        }}
      />
    </div>
  );
});

export default CustomScan;
