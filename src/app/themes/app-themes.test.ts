/*
 * Checks theme lookup by stored name, the index the theme page marks, and the colours of the
 * custom theme.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme, appThemes, currentTheme, themeByName, themeIndexOf } from './app-themes';

describe('themes', () => {
  // The order is part of the contract, because themeIndexOf returns a position in this list.
  it('lists Light, Dark, Custom in that order', () => {
    expect(appThemes.map((theme) => theme.name)).toEqual(['Light', 'Dark', 'Custom']);
  });

  it.each([
    { stored: 'Dark', theme: 'Dark', index: 1 },
    { stored: 'Custom', theme: 'Custom', index: 2 },
    { stored: 'Light', theme: 'Light', index: 0 },
    { stored: 'Solarized', theme: 'Light', index: 0 },
    { stored: 'dark', theme: 'Light', index: 0 },
    { stored: undefined, theme: 'Light', index: 0 },
  ])('stored $stored applies $theme and marks $index', ({ stored, theme, index }) => {
    expect(themeByName(stored).name).toBe(theme);
    // Names match by exact case: 'dark' finds nothing, falls back to Light and so gives 0.
    expect(themeIndexOf(stored)).toBe(index);
    expect(applyTheme(stored).name).toBe(theme);
    // Reads the shared state that applyTheme set on the line above, so these two lines must keep
    // their order.
    expect(currentTheme().name).toBe(theme);
  });

  it('builds the custom theme as a light theme on white with grey pages and red dividers', () => {
    // toMatchObject compares just the listed fields; those taken over from the light theme, such
    // as error, are not checked here.
    const custom = themeByName('Custom').data;
    expect(custom).toMatchObject({
      dark: false,
      primary: '#ffffff',
      pageBackground: '#f5f5f5',
      divider: '#ff0000',
      hint: '#999999',
      disabled: '#e6e6e6',
    });
    expect(custom.fontFamily).toContain('PingFang SC');
  });
});
