import type { JsonObject } from '../../../data/model/decode';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';

/** A JSON member as a number, 0 when it is missing or not one. */
export const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The car bubble's three lines as label and value: speed, running distance, time of the point. */
export function carBubbleLines(data: JsonObject): [label: string, value: string][] {
  return [
    [`${tr('speed')}:`, `${num(data.speed)}km/h`],
    [`${tr('distance')}:`, typeof data.distance === 'string' ? data.distance : ''],
    [`${tr('time')}:`, DateTimeUtil.formatMilliseconds(num(data.time))],
  ];
}

/**
 * The car bubble's lines as DOM text, written by the map view at every tick: only the values
 * that changed are replaced, and no component has to render for it.
 */
export class CarBubbleLinesView {
  readonly element = document.createElement('div');
  readonly #labels: Text[] = [];
  readonly #values: Text[] = [];

  constructor() {
    this.element.className = 'playback-bubble-lines';
    this.element.dataset.testid = 'car-bubble';
    for (let i = 0; i < 3; i++) {
      const line = document.createElement('div');
      if (i === 2) line.className = 'playback-bubble-fade';
      const label = document.createTextNode('');
      // the value changes at every tick: in a box of its own it is laid out alone, and the
      // label's Chinese text is not shaped again with it
      const valueBox = document.createElement('span');
      valueBox.className = 'playback-bubble-value';
      const value = document.createTextNode('');
      valueBox.append(value);
      line.append(label, valueBox);
      this.element.append(line);
      this.#labels.push(label);
      this.#values.push(value);
    }
  }

  update(data: JsonObject): void {
    carBubbleLines(data).forEach(([label, value], i) => {
      if (this.#labels[i].data !== label) this.#labels[i].data = label;
      if (this.#values[i].data !== value) this.#values[i].data = value;
    });
  }
}
