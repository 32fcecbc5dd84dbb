/*
 * Draws the live map's prompts from shared state and sends every button press back to the flows
 * that own that state. The view keeps no open or closed flag of its own: a dialog appears when its
 * field is set and goes when a flow resets it. Both dialogs use one alert layout and differ in
 * their title, content and actions.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useDialogFocus } from '../../../widget/dialog-focus';
import { HomePrompts, type PromptHost } from './home-prompts';
import { promptState } from './prompt-state';
import { renewOfferTexts } from './renewal-prompts';
import './home-prompts.css';

/**
 * The text is also the React key of the button, so two actions of one dialog need different texts.
 */
interface AlertAction {
  text: string;
  onClick(): void;
}

/** A dialog in the iOS alert style; a tap beside it does not close it. */
function IosAlert({
  label,
  title,
  children,
  actions,
}: {
  /**
   * Names the dialog for screen readers. The title cannot always do that: the renewal offer's
   * title is an image with an empty alt text.
   */
  label: string;
  title: ReactNode;
  children: ReactNode;
  actions: AlertAction[];
}) {
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <div className="ios-alert-backdrop">
      <div ref={ref} className="ios-alert" role="alertdialog" aria-modal="true" aria-label={label}>
        <div className="ios-alert-title">{title}</div>
        <div className="ios-alert-content">{children}</div>
        <div className="ios-alert-actions">
          {actions.map((action) => (
            <button key={action.text} type="button" className="ios-alert-action" onClick={action.onClick}>
              {action.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The live map's update dialog and renewal offer, shown while their state is set. */
export const HomePromptsView = observer(function HomePromptsView({ host }: { host: PromptHost }) {
  // The same host gets the same state object on every render, so what a flow sets for that host is
  // what shows here.
  const state = promptState(host);
  const update = state.update;
  // The texts are worked out on render from whether a renewal is due, and skipped while no offer
  // is open.
  const offer = state.renewOffer ? renewOfferTexts(host.renewDue) : undefined;
  return (
    <>
      {offer ? (
        <IosAlert
          label="物联网卡"
          title={<img src="assets/svg/yidong.svg" alt="" width={80} height={80} />}
          actions={[
            { text: '下次在说', onClick: () => HomePrompts.closeRenewInfo(host) },
            { text: offer.action, onClick: () => HomePrompts.openRenewal(host) },
          ]}
        >
          <div className="ios-alert-left">
            {offer.lead ? <div>{offer.lead}</div> : null}
            <div className="ios-alert-divider" />
            {offer.lines.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        </IosAlert>
      ) : null}
      {update ? (
        <IosAlert
          label="检测到新版本"
          title={`检测到新版本 v${update.version}`}
          actions={[
            { text: '下次在说', onClick: () => HomePrompts.closeUpdate(host) },
            { text: '立即更新', onClick: () => void HomePrompts.doUpdate(host, update.url) },
          ]}
        >
          <div className="ios-alert-description">{update.description}</div>
        </IosAlert>
      ) : null}
    </>
  );
});
