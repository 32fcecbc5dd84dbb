/*
 * Lays out the fence editor and wires it to its controller. Buttons, slider and text field call
 * controller methods, and the React parts re-render from the observables they read. The Leaflet
 * map is drawn outside React's render: a reaction on the controller's version builds a scene and
 * hands it to the map view. Map gestures and taps travel the other way, through callbacks into the
 * controller.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonRange } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { tileLook } from '../../../utils/map-settings';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { useMapHost } from '../../../widget/map/use-map-host';
import '../widgets/fence-page.css';
import { FenceAddController } from './fence-add-controller';
import { FenceEditorMapView } from './fence-editor-map';
import { fenceEditorScene } from './fence-editor-scene';
import { FenceNameDialog } from './fence-name-dialog';
import { CustomFenceRightPlugin, CustomFenceRightPluginOptions } from './fence-right-plugin';
import { positionOf, radiusAt, SLIDER_STEPS } from './radius-scale';
import './fence-add-page.css';

/** Holds the editor's Leaflet map for the page's lifetime and redraws it at every update. */
function useEditorMap(controller: FenceAddController) {
  const { element, view } = useMapHost(controller, {
    create: (host) => {
      const created = new FenceEditorMapView(
        host,
        {
          onMapEvent: () => controller.onMapEvent(),
          onTap: (point) => controller.onMapTap(point),
        },
        controller.startCenter,
      );
      // The controller reaches the map only through this handle: fitting a loaded fence and
      // reading the centre for a saved circle both go through it.
      controller.attachMap(created);
      return created;
    },
    release: (created) => controller.detachMap(created),
  });
  useEffect(() => {
    if (!view) return;
    // Only version is tracked. The scene is built in the reaction's effect half, which MobX
    // doesn't track, so a controller change without a version change leaves the map as it was.
    // Firing at once draws whatever the controller held before the view existed, and the returned
    // disposer stops the redraws on unmount or when the view is replaced.
    return reaction(
      () => controller.version,
      () => view.render(fenceEditorScene(controller, view.center())),
      { fireImmediately: true },
    );
  }, [controller, view]);
  return element;
}

/** The radius: a slider fine at small radii, and the metres typed in. */
const RadiusSlider = observer(function RadiusSlider({ controller }: { controller: FenceAddController }) {
  // setRadius stores whole metres, but a loaded circle's radius is stored as it was read, so it is
  // rounded here for display; the controller's value isn't touched.
  const radius = Math.round(controller.radius);
  // The raw text while the user types, undefined otherwise. Typing 20000 stores 10000 in the
  // controller, yet the field keeps showing 20000 until blur brings back the stored value.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  // The slider counts positions, not metres, so both directions need converting. A typed 123 puts
  // the knob at position 111, whose own radius snaps to 120; field and controller keep 123 until
  // the slider is moved.
  return (
    <div className="fence-radius">
      <IonRange
        mode="ios"
        aria-label={tr('radius')}
        min={0}
        max={SLIDER_STEPS}
        step={1}
        pin
        pinFormatter={(value: number) => `${radiusAt(value)}`}
        value={positionOf(radius)}
        onIonInput={(event) => controller.setRadius(radiusAt(Number(event.detail.value)))}
      />
      <label className="fence-radius-value">
        <input
          className="fence-radius-input"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          aria-label={tr('radiusMetres')}
          value={typed ?? String(radius)}
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => {
            // The text is kept even when typeRadius rejects it. "12." is no number and leaves the
            // radius at 12, but it must stay in the field so that "12.6" can be finished, which
            // stores 13.
            setTyped(event.currentTarget.value);
            controller.typeRadius(event.currentTarget.value);
          }}
          onBlur={() => setTyped(undefined)}
        />
        m
      </label>
    </div>
  );
});

/** "/FenceAddPageRoute": draw or reshape a fence on the map, then name and save it. */
const FenceAddPage = observer(function FenceAddPage() {
  const controller = useController(FenceAddController);
  const mapElement = useEditorMap(controller);
  const isCircle = controller.fenceType === 'circle';
  // Saving here only works out the area and opens the name dialog; the request starts from the
  // dialog's OK. The type column takes its controller wrapped in CustomFenceRightPluginOptions
  // because it throws on anything else, even a plain object of the same shape.
  return (
    <IonPage className="fence-page fence-add-page">
      <BackTitleBar
        title={controller.title}
        actions={
          <IonButton aria-label={tr('save')} onClick={() => controller.save()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={saveOutline} />
          </IonButton>
        }
      />
      <IonContent className="fence-add-content" scrollY={false}>
        <div className="fence-add-column">
          {isCircle ? <RadiusSlider controller={controller} /> : null}
          {isCircle ? null : (
            <div className="fence-reset-row">
              <button
                type="button"
                className="fence-outline-button"
                disabled={controller.vertices.length === 0}
                onClick={() => controller.undoVertex()}
              >
                {tr('undo')}
              </button>
              <button
                type="button"
                className="fence-outline-button"
                onClick={() => controller.resetVertices()}
              >
                {tr('reset')}
              </button>
            </div>
          )}
          <div className="fence-add-map-box">
            <div
              ref={mapElement}
              className="fence-add-map"
              data-testid="fence-map"
              data-tiles={tileLook()}
              data-start={`${controller.startCenter.latitude} ${controller.startCenter.longitude}`}
            />
            <CustomFenceRightPlugin options={new CustomFenceRightPluginOptions(controller)} />
          </div>
        </div>
        <FenceNameDialog controller={controller} />
      </IonContent>
    </IonPage>
  );
});

export default FenceAddPage;
