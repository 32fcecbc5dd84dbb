import L from 'leaflet';
import { tr } from '../../../lang/translation-service';
import type { MarkerModel } from './home-markers';
import { LeafletPrivates } from './leaflet-privates';

/** The marker's body: icon turned by the course, and the name as text (never markup). */
export class MarkerBody {
  readonly element = document.createElement('div');
  readonly #icon = document.createElement('img');
  readonly #name = document.createElement('span');

  readonly #describe: (model: MarkerModel) => string;

  /** `describe`: what the marker says to a screen reader. */
  constructor(model: MarkerModel, describe: (model: MarkerModel) => string) {
    this.#describe = describe;
    this.element.className = 'live-marker';
    this.#icon.className = 'live-marker-icon';
    this.#icon.alt = '';
    this.#icon.draggable = false;
    this.#name.className = 'live-marker-name';
    this.element.append(this.#icon, this.#name);
    this.element.dataset.deviceId = String(model.deviceId);
    this.#wanted = model;
    this.sync();
  }

  /** What the element shows; an element off the map is brought up to date when it is added again. */
  #shown: MarkerModel | undefined;
  #wanted: MarkerModel;

  /** `onMap`: whether the marker is drawn (asking the element costs a DOM call per marker and batch). */
  update(model: MarkerModel, onMap: boolean): void {
    this.#wanted = model;
    if (onMap || this.#shown === undefined) this.sync();
  }

  #labelled: { model: MarkerModel; box: HTMLElement } | undefined;

  /**
   * The box Leaflet wraps the body in is the focusable button: it exists once the marker is drawn,
   * and a marker added again gets a new one.
   */
  #label(): void {
    const box = this.element.parentElement;
    const model = this.#shown;
    if (!box || !model || (this.#labelled?.model === model && this.#labelled.box === box)) return;
    box.setAttribute('aria-label', this.#describe(model));
    this.#labelled = { model, box };
  }

  sync(): void {
    const previous = this.#shown;
    const model = this.#wanted;
    if (previous === model) {
      this.#label();
      return;
    }
    if (previous?.iconUrl !== model.iconUrl) this.#icon.src = model.iconUrl;
    if (previous?.course !== model.course) this.#icon.style.transform = `rotate(${model.course}deg)`;
    if (previous?.name !== model.name) {
      this.#name.textContent = model.name;
      this.element.dataset.name = model.name;
    }
    this.#shown = model;
    this.#label();
  }
}

/**
 * The cluster picture: the cluster symbol filling the 40 × 40 area with the number of devices it
 * holds. Its element is built once per cluster and kept after: the cluster group rebuilds the icon
 * of every cluster whose members changed, at every marker it re-files (re-parsing markup, then a
 * fresh node per cluster, was the costliest part of a redraw with many devices), so a rebuild only
 * rewrites the count.
 */
export class ClusterIcon extends L.DivIcon {
  static readonly #template = ClusterIcon.#buildTemplate();

  static #buildTemplate(): HTMLElement {
    const body = document.createElement('div');
    body.className = 'live-cluster';
    const image = document.createElement('img');
    image.src = 'assets/svg/juhe.svg';
    image.alt = '';
    const count = document.createElement('span');
    count.className = 'live-cluster-count';
    body.append(image, count);
    return body;
  }

  readonly #cluster: L.MarkerCluster;

  constructor(cluster: L.MarkerCluster, options: L.DivIconOptions) {
    super(options);
    this.#cluster = cluster;
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    // the cluster asks without passing its current element: Leaflet keeps an element it gets back
    const current = oldIcon ?? LeafletPrivates.clusterElement(this.#cluster);
    let div = current;
    if (div?.tagName !== 'DIV' || div.firstElementChild?.className !== 'live-cluster') {
      div = document.createElement('div');
      div.append(ClusterIcon.#template.cloneNode(true));
      LeafletPrivates.styleIcon(this, div);
    }
    const count = String(this.#cluster.getChildCount());
    const label = div.querySelector<HTMLElement>('.live-cluster-count');
    if (label && label.textContent !== count) {
      label.textContent = count;
      div.setAttribute('aria-label', `${tr('clusterOfDevices')} ${count}`);
    }
    return div;
  }
}
