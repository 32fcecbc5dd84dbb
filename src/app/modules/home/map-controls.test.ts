import { describe, expect, it } from 'vitest';
import {
  CustomBottomPlugin,
  CustomBottomPluginOptions,
  CustomRightPlugin,
  CustomRightPluginOptions,
} from './map-controls';

describe('map control layers', () => {
  it.each([
    { name: 'right column given the bottom options', render: () => CustomRightPlugin({ options: bottom() }) },
    { name: 'bottom button given the right options', render: () => CustomBottomPlugin({ options: right() }) },
    {
      name: 'right column given a plain object',
      render: () => CustomRightPlugin({ options: { mapType: 'amap' } }),
    },
  ])('the $name fails with "Unknow"', ({ render }) => {
    expect(render).toThrow('Unknow');
  });
});

function bottom() {
  return new CustomBottomPluginOptions({ addingDevice: false, onScan: () => {} });
}

function right() {
  return new CustomRightPluginOptions({
    mapType: 'amap',
    renewDue: false,
    unreadText: '',
    deviceCount: 0,
    onSwitchMap: () => {},
    onOpen: () => {},
    onSwitchDevice: () => {},
  });
}
