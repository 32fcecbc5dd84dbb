/*
 * Checks the map's button layers by calling the components as plain functions and reading the
 * React elements they return, so nothing is mounted in a DOM. The builders bottom and right supply
 * valid options, and columnButtons reduces the right-hand column to the props of its buttons. The
 * expected names are Chinese, so the shared locale is set to 'zh' before the tests and reset
 * afterwards.
 */
import { globe, map } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../../lang/translation-service';
import {
  CustomBottomPlugin,
  CustomBottomPluginOptions,
  CustomRightPlugin,
  CustomRightPluginOptions,
} from './map-controls';

beforeAll(() => TranslationService.changeLocale('zh'));
afterAll(() => TranslationService.reset());

describe('map control layers', () => {
  it.each([
    { name: 'right column given the bottom options', render: () => CustomRightPlugin({ options: bottom() }) },
    { name: 'bottom button given the right options', render: () => CustomBottomPlugin({ options: right() }) },
    {
      name: 'right column given a plain object',
      // A matching field is not enough: the guard uses instanceof, so an object literal is refused
      // whatever it contains.
      render: () => CustomRightPlugin({ options: { mapType: 'amap' } }),
    },
  ])('the $name fails with "Unknow"', ({ render }) => {
    expect(render).toThrow('Unknow');
  });
});

function bottom() {
  return new CustomBottomPluginOptions({ addingDevice: false, onScan: () => {} });
}

/**
 * The defaults describe a quiet account: no renewal, no unread text, no devices. The spread comes
 * last so that a test's own values win.
 */
function right(values: Partial<CustomRightPluginOptions['values']> = {}) {
  return new CustomRightPluginOptions({
    mapType: 'amap',
    renewDue: false,
    unreadText: '',
    deviceCount: 0,
    onSwitchMap: () => {},
    onOpen: () => {},
    onSwitchDevice: () => {},
    ...values,
  });
}

interface ButtonProps {
  name: string;
  icon: string;
  badge?: string;
}

/** The column's buttons, in order, as the props they are built with. */
function columnButtons(options: CustomRightPluginOptions): ButtonProps[] {
  // Walks the element tree depth first, which keeps the buttons in screen order. An element with a
  // name counts as a button and is not entered; the wrapping div and the fragment have none, so
  // their children are searched. The null left by an unmet condition yields nothing.
  const flatten = (node: unknown): ButtonProps[] => {
    if (Array.isArray(node)) return node.flatMap(flatten);
    if (!node || typeof node !== 'object') return [];
    const props = (node as ReactElement<{ name?: string; children?: unknown }>).props;
    return props.name ? [props as ButtonProps] : flatten(props.children);
  };
  return flatten(CustomRightPlugin({ options }));
}

describe('right-hand column', () => {
  // One and two devices sit on either side of the deviceCount >= 2 condition that adds the
  // previous and next buttons.
  it.each([
    { deviceCount: 1, names: ['我的', '列表', '报警', '地图'] },
    { deviceCount: 2, names: ['我的', '列表', '报警', '地图', '上一个设备', '下一个设备'] },
  ])('with $deviceCount devices shows $names', ({ deviceCount, names }) => {
    expect(columnButtons(right({ deviceCount })).map((b) => b.name)).toEqual(names);
  });

  it.each([
    { mapType: 'amap' as const, icon: map },
    { mapType: 'googleStreetHK' as const, icon: globe },
  ])('"地图" shows the right icon for $mapType', ({ mapType, icon }) => {
    expect(columnButtons(right({ mapType })).find((b) => b.name === '地图')?.icon).toBe(icon);
  });

  it('"列表" carries "续" only while renewal is due; "报警" carries the unread count only above 0', () => {
    const badges = (values: Partial<CustomRightPluginOptions['values']>) =>
      Object.fromEntries(columnButtons(right(values)).map((b) => [b.name, b.badge]));
    expect(badges({})).toMatchObject({ 列表: undefined, 报警: undefined });
    expect(badges({ renewDue: true, unreadText: '0' })).toMatchObject({ 列表: '续', 报警: undefined });
    expect(badges({ unreadText: '7' })).toMatchObject({ 报警: '7' });
    // The count is text, not a number, so a capped form such as '99+' must reach the badge
    // unchanged.
    expect(badges({ unreadText: '99+' })).toMatchObject({ 报警: '99+' });
  });

  it('labels the first four buttons in the language on screen', () => {
    TranslationService.changeLocale('en');
    // The locale is shared state, so finally puts 'zh' back even when the expectation fails.
    try {
      expect(columnButtons(right()).map((b) => b.name)).toEqual(['Me', 'List', 'Alarms', 'Map']);
    } finally {
      TranslationService.changeLocale('zh');
    }
  });
});
