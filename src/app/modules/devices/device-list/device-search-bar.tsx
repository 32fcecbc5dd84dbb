/*
 * Draws the text search and the state chips that narrow the device list. It holds no filter state:
 * typing calls type and a chip calls choose on the filter passed in, and the observer redraws the
 * field and the pressed chip from that same object. The counts come ready made from the parent.
 * What is kept here is whether an input method is still composing, which goes along with each
 * change.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../lang/translation-service';
import {
  DEVICE_STATES,
  type DeviceFilter,
  type DeviceState,
  type StateCounts,
} from '../../home/model/device-filter';

/** The translation key of each state's chip. */
const STATE_LABELS: Readonly<Record<DeviceState, string>> = {
  online: 'online',
  offline: 'offline',
  moving: 'motion',
  parked: 'parking',
  alarm: 'alarm',
};

/** The search field and the state chips above the device list. */
export const DeviceSearchBar = observer(function DeviceSearchBar({
  filter,
  counts,
}: {
  filter: DeviceFilter;
  counts: StateCounts;
}) {
  // an input method's composition is not a search until it commits its characters
  const composing = useRef(false);
  return (
    <div className="device-search">
      <label className="device-search-field">
        <IonIcon icon={searchOutline} aria-hidden="true" className="device-search-icon" />
        <input
          type="search"
          className="device-search-input"
          placeholder={tr('searchDevices')}
          aria-label={tr('searchDevices')}
          value={filter.text}
          enterKeyHint="search"
          onCompositionStart={() => {
            // A ref rather than state: no redraw is needed, and the next change event has to see
            // the new value at once.
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            // The final text is passed on here as well, because a browser may fire the last change
            // event before the composition ends, while the flag is still set.
            composing.current = false;
            filter.type(event.currentTarget.value, false);
          }}
          onChange={(event) => filter.type(event.currentTarget.value, composing.current)}
        />
        {filter.text !== '' ? (
          <button
            type="button"
            className="device-search-clear"
            aria-label={tr('clearSearch')}
            onClick={() => filter.type('', false)}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </label>
      <fieldset className="device-states" aria-label={tr('state')}>
        <StateChip
          label={tr('filterAll')}
          count={counts.all}
          on={filter.state === undefined}
          onPress={() => filter.choose(undefined)}
        />
        {DEVICE_STATES.map((state) => (
          <StateChip
            key={state}
            state={state}
            label={tr(STATE_LABELS[state])}
            count={counts[state]}
            on={filter.state === state}
            onPress={() => filter.choose(state)}
          />
        ))}
      </fieldset>
    </div>
  );
});

/**
 * One chip with its count. Without a state it is marked 'all' for styling. Pressing a chip that is
 * already on calls onPress again, and the filter decides what that means.
 */
function StateChip(props: {
  state?: DeviceState;
  label: string;
  count: number;
  on: boolean;
  onPress(): void;
}) {
  return (
    <button
      type="button"
      className={`device-state-chip${props.on ? ' on' : ''}`}
      aria-pressed={props.on}
      data-state={props.state ?? 'all'}
      onClick={props.onPress}
    >
      {props.label}
      <span className="device-state-count">{props.count}</span>
    </button>
  );
}
