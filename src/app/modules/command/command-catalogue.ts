// Matching the server's command catalogue to a device, and the texts of the command list.
import type { Views } from '../../data/model/command-views';
import type { JsonValue } from '../../data/model/decode';

export interface CatalogueOption {
  label?: string;
  value?: JsonValue;
}

export interface CatalogueField {
  name?: string;
  label?: string;
  type?: string;
  value?: JsonValue;
  options?: CatalogueOption[];
  placeholder?: string;
}

export interface CatalogueView {
  id?: number;
  name?: string;
  view?: CatalogueField[];
}

export interface CatalogueTypeEntry {
  typeId?: number;
  commandIds?: string;
}

export interface Catalogue<V extends CatalogueView = CatalogueView> {
  commandIdsByType?: CatalogueTypeEntry[];
  views?: V[];
}

/**
 * The views offered to a device type, in the order its entry lists them. Type 0 (or no type)
 * means the device has no commands even if the catalogue carries an entry for 0.
 */
export function viewsForDevice<V extends CatalogueView>(
  catalogue: Catalogue<V> | undefined,
  typeId: number | undefined,
): V[] | undefined {
  if (!typeId || !catalogue?.commandIdsByType) return undefined;
  const entry = catalogue.commandIdsByType.find((item) => item.typeId === typeId);
  if (!entry) return undefined;
  const views = catalogue.views ?? [];
  const offered: V[] = [];
  for (const piece of (entry.commandIds ?? '').split(',')) {
    const id = parseDecimalInteger(piece);
    if (id === undefined) continue;
    const view = views.find((candidate) => candidate.id === id);
    if (view) offered.push(view);
  }
  return offered;
}

/** A decimal integer with optional sign and surrounding blanks; undefined otherwise. */
export function parseDecimalInteger(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A view without fields is sent directly after a confirmation; one with fields opens the form. */
export function hasFields(view: CatalogueView): boolean {
  return (view.view?.length ?? 0) > 0;
}

export function confirmationText(view: CatalogueView): string {
  return `确定要${view.name ?? ''}吗`;
}

export function sendFailureText(view: CatalogueView): string {
  return `${view.name ?? ''}失败`;
}

/** Height of the command list panel: a 51-pixel row per view, then the 50-pixel records row. */
export function commandPanelHeight(viewCount: number): number {
  return 51 * viewCount + 50;
}

/** What the form page is opened with. */
export interface CommandRouteArguments {
  views: Views;
  deviceId: number | undefined;
}
