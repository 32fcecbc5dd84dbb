import { action, makeObservable, observable } from 'mobx';

/** Colours and type that components read directly; the rest of the look lives in CSS variables. */
export interface ThemeData {
  readonly dark: boolean;
  /** Class put on the document root; Ionic's variables are set per class in app-themes.css. */
  readonly className: string;
  readonly primary: string;
  readonly primaryLight: string;
  readonly primaryDark: string;
  readonly background: string;
  readonly pageBackground: string;
  readonly divider: string;
  readonly hint: string;
  readonly disabled: string;
  readonly error: string;
  readonly text: string;
  readonly fontFamily?: string;
}

export interface AppTheme {
  readonly name: string;
  readonly data: ThemeData;
}

export const lightTheme: AppTheme = {
  name: 'Light',
  data: {
    dark: false,
    className: 'app-theme-light',
    primary: '#0054e9',
    primaryLight: '#4d8dff',
    primaryDark: '#004acd',
    background: '#ffffff',
    pageBackground: '#ffffff',
    divider: 'rgba(0, 0, 0, 0.13)',
    hint: '#8a8a8a',
    disabled: '#cccccc',
    error: '#c5000f',
    text: '#000000',
  },
};

export const darkTheme: AppTheme = {
  name: 'Dark',
  data: {
    dark: true,
    className: 'ion-palette-dark',
    primary: '#4d8dff',
    primaryLight: '#8ab3ff',
    primaryDark: '#4474cc',
    background: '#121212',
    pageBackground: '#121212',
    divider: 'rgba(255, 255, 255, 0.16)',
    hint: '#9e9e9e',
    disabled: '#555555',
    error: '#ff6b6b',
    text: '#ffffff',
  },
};

/** A light theme on white: white bars and buttons, grey pages, red dividers, PingFang SC throughout. */
function _buildCustomTheme(base: ThemeData): ThemeData {
  return {
    ...base,
    className: 'app-theme-custom',
    primary: '#ffffff',
    primaryLight: '#ffffff',
    background: '#ffffff',
    pageBackground: '#f5f5f5',
    divider: '#ff0000',
    hint: '#999999',
    disabled: '#e6e6e6',
    fontFamily: '"PingFang SC", -apple-system, "Helvetica Neue", sans-serif',
  };
}

export const customTheme: AppTheme = { name: 'Custom', data: _buildCustomTheme(lightTheme.data) };

export const appThemes: readonly AppTheme[] = [lightTheme, darkTheme, customTheme];

/** The first theme with that name, the light theme when none has it (absent reads as ''). */
export function themeByName(name: string | null | undefined): AppTheme {
  return appThemes.find((theme) => theme.name === (name ?? '')) ?? lightTheme;
}

/** Position the theme page marks: the stored name's theme, 0 when none matches. */
export function themeIndexOf(name: string | null | undefined): number {
  return Math.max(0, appThemes.indexOf(themeByName(name)));
}

class ThemeState {
  current: AppTheme = lightTheme;

  constructor() {
    makeObservable(this, { current: observable, set: action });
  }

  set(theme: AppTheme): void {
    this.current = theme;
  }
}

const state = new ThemeState();

/** The theme on screen (observable). */
export function currentTheme(): AppTheme {
  return state.current;
}

/** Applies the named theme (light when unknown) at once and returns it. */
export function applyTheme(name: string | null | undefined): AppTheme {
  const theme = themeByName(name);
  state.set(theme);
  const root = typeof document === 'undefined' ? undefined : document.documentElement;
  if (root) {
    for (const other of appThemes) root.classList.remove(other.data.className);
    root.classList.add(theme.data.className);
    root.style.colorScheme = theme.data.dark ? 'dark' : 'light';
  }
  return theme;
}
