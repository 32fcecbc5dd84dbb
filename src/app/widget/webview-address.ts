import { AppConfig } from '../config/app-config';

/** Origins the embedded web view may show: the maker's web host, the privacy and help pages, the API host. */
export function allowedWebOrigins(): string[] {
  const origins = new Set<string>();
  for (const address of [
    AppConfig.webHost,
    AppConfig.privacyPolicyUrl,
    AppConfig.helpPageUrl,
    AppConfig.apiBaseUrl,
    AppConfig.mediaHost,
  ]) {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  }
  return [...origins];
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The address when it is an http(s) page on an allowed origin, else undefined. */
export function permittedWebAddress(
  address: string | null | undefined,
  allowed = allowedWebOrigins(),
): string | undefined {
  if (!address) return undefined;
  const origin = originOf(address);
  return origin && allowed.includes(origin) ? address : undefined;
}
