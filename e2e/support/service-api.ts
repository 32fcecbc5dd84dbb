/** Headers of the app's Android build, which the service checks on every request. */
export const PHONE_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json',
  'client-type': '2',
  device: 'android',
};

interface Envelope<T> {
  code: number;
  data: T;
  msg?: string;
}

export interface ServiceRequest {
  token?: string;
  method?: string;
  body?: unknown;
}

/** The `data` of a service answer, asked the way the phone asks; any code but 200 throws with the message. */
export async function serviceData<T>(
  baseUrl: string,
  path: string,
  request: ServiceRequest = {},
): Promise<T> {
  const headers: Record<string, string> = { ...PHONE_HEADERS };
  if (request.token) headers.token = request.token;
  const init: RequestInit = { headers };
  if (request.method) init.method = request.method;
  if (request.body !== undefined) init.body = JSON.stringify(request.body);
  const response = await fetch(`${baseUrl}${path}`, init);
  const body = (await response.json()) as Envelope<T>;
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return body.data;
}
