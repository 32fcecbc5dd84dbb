import { reaction } from 'mobx';
import type { JsonObject } from '../../../data/model/decode';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';

/** A JSON member as a number, 0 when it is missing or not one. */
export const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The car bubble's three labels: speed, running distance, time of the point. */
export function carBubbleLabels(): string[] {
  return [`${tr('speed')}:`, `${tr('distance')}:`, `${tr('time')}:`];
}

/** The car bubble's three values, in the order of its labels. */
export function carBubbleValues(data: JsonObject): string[] {
  return [
    `${num(data.speed)}km/h`,
    typeof data.distance === 'string' ? data.distance : '',
    DateTimeUtil.formatMilliseconds(num(data.time)),
  ];
}

/** The car bubble's three lines as label and value. */
export function carBubbleLines(data: JsonObject): [label: string, value: string][] {
  const values = carBubbleValues(data);
  return carBubbleLabels().map((label, i) => [label, values[i]]);
}

/**
 * The car bubble's lines as DOM text, written by the map view at every tick: only the values
 * that changed are replaced, and no component has to render for it. The labels follow the
 * language, not the ticks.
 */
export class CarBubbleLinesView {
  readonly element = document.createElement('div');
  readonly #labels: Text[] = [];
  readonly #values: Text[] = [];
  readonly #stopLabels: () => void;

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
    this.#stopLabels = reaction(carBubbleLabels, (labels) => writeChanged(this.#labels, labels), {
      fireImmediately: true,
    });
  }

  update(data: JsonObject): void {
    writeChanged(this.#values, carBubbleValues(data));
  }

  dispose(): void {
    this.#stopLabels();
  }
}

function writeChanged(nodes: readonly Text[], texts: readonly string[]): void {
  texts.forEach((text, i) => {
    if (nodes[i].data !== text) nodes[i].data = text;
  });
}
