/*
 * Shows a sticky header that shrinks as the content scrolls, above two buttons for the settings
 * and the sign-out. Each scroll event stores the scroll offset in component state, and the header
 * height and font size are computed from it on the next render. The buttons only call
 * MineController, which navigates or ends the session.
 */
import { IonContent, IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { useController } from '../../core/use-controller';
import { MineController } from './mine-controller';

const EXPANDED_HEADER = 200;
const PINNED_HEADER = 56;

const rowStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  display: 'block',
  width: '100%',
  margin: '12px 0',
  padding: '16px',
  border: 'none',
  borderRadius: 10,
  background: 'var(--app-surface-raised)',
  color: 'var(--app-text)',
  fontSize: 16,
  textAlign: 'left',
};

/** The smaller menu (third body of the main page): a collapsing header above two rows. */
export const MinePage = observer(function MinePage() {
  const controller = useController(MineController);
  const [scrolled, setScrolled] = useState(0);
  // The header loses one pixel per pixel scrolled and stops at 56: an offset of 100 gives 100, an
  // offset of 144 or more gives 56. The large title needs a height above 96, so it turns small at
  // an offset of 104.
  const headerHeight = Math.max(PINNED_HEADER, EXPANDED_HEADER - scrolled);
  // Taken by position, so the order of rows in the controller has to match the two buttons below.
  const [settings, logOut] = controller.rows;
  return (
    <IonContent scrollEvents onIonScroll={(event) => setScrolled(event.detail.scrollTop)}>
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: headerHeight,
          display: 'flex',
          alignItems: 'flex-end',
          padding: '0 16px 14px',
          background: 'var(--ion-color-primary, #4098fc)',
          color: 'var(--ion-color-primary-contrast, #fff)',
          fontSize: headerHeight > PINNED_HEADER + 40 ? 28 : 20,
          fontWeight: 600,
        }}
      >
        MinePage
      </header>
      <div style={{ padding: '4px 16px', minHeight: '120vh' }}>
        <button
          type="button"
          className="ion-activatable"
          style={rowStyle}
          onClick={() => controller.openSettings()}
        >
          {settings}
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="ion-activatable"
          style={rowStyle}
          onClick={() => void controller.logOut()}
        >
          {logOut}
          <IonRippleEffect />
        </button>
      </div>
    </IonContent>
  );
});
