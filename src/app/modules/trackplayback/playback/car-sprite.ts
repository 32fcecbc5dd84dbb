/**
 * The playback car, turned to its course on a small canvas of its own. The course changes at
 * almost every tick; turning a picture with a CSS transform costs a style recalculation each
 * time, where redrawing 36 × 36 pixels costs neither style nor layout.
 */
export class CarSprite {
  readonly element = document.createElement('canvas');
  readonly #image = new Image();
  readonly #size: number;
  #course: number | undefined;

  constructor(url: string, size: number) {
    this.#size = size;
    const scale = window.devicePixelRatio || 1;
    this.element.width = Math.round(size * scale);
    this.element.height = Math.round(size * scale);
    this.element.setAttribute('aria-hidden', 'true');
    this.#image.addEventListener('load', () => this.#draw());
    this.#image.src = url;
  }

  /** Degrees clockwise from north; drawn again only when it changed. */
  setCourse(course: number): void {
    if (course === this.#course) return;
    this.#course = course;
    this.#draw();
  }

  #draw(): void {
    const context = this.element.getContext('2d');
    if (!context || !this.#image.complete || this.#image.naturalWidth === 0) return;
    const scale = this.element.width / this.#size;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.element.width, this.element.height);
    context.setTransform(scale, 0, 0, scale, this.element.width / 2, this.element.height / 2);
    context.rotate(((this.#course ?? 0) * Math.PI) / 180);
    const half = this.#size / 2;
    context.drawImage(this.#image, -half, -half, this.#size, this.#size);
  }
}
