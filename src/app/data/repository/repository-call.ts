// The contract every repository method follows: await the provider, fail with the status text when
// the status is not 2xx, otherwise decode the body. A failure is always a message text, never an
// exception object, so controllers hand it straight to an error reaction.
import { errorMessage } from '../../core/error-message';
import {
  DecodeError,
  expectList,
  expectObject,
  expectText,
  type FromJson,
  type JsonObject,
  type JsonValue,
} from '../model/decode';
import type { ProviderResponse } from '../provider/base-provider';

/** What a failed repository call rejects with. */
export type RequestFailure = string;

export type BodyDecoder<T, B = JsonValue> = (body: B | undefined) => T;

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

/** The failure text when the answer names none (an envelope without "msg"). */
export function missingMessage(status: number | undefined): string {
  return status === undefined ? '请求失败：没有返回消息' : `请求失败（代码 ${status}）：没有返回消息`;
}

/** What `call` reads of an answer: a JSON body, or a file's bytes. */
type Answer<B> = Pick<ProviderResponse, 'status' | 'statusText'> & { readonly body?: B };

export async function call<T, B = JsonValue>(
  request: Promise<Answer<B>>,
  decode: BodyDecoder<T, B>,
): Promise<T> {
  let response: Answer<B>;
  try {
    response = await request;
  } catch (error) {
    throw errorMessage(error);
  }
  if (!isSuccess(response.status)) throw response.statusText ?? missingMessage(response.status);
  try {
    return decode(response.body);
  } catch (error) {
    throw error instanceof DecodeError ? error.message : errorMessage(error);
  }
}

export const asRecord =
  <T>(fromJson: FromJson<T>): BodyDecoder<T> =>
  (body) =>
    fromJson(body);

export const asObject =
  (what: string): BodyDecoder<JsonObject> =>
  (body) =>
    expectObject(what, body);

export const asList =
  (what: string): BodyDecoder<JsonValue[]> =>
  (body) =>
    expectList(what, body);

/** A list of ids: every item must be an integer. */
export const asIntList =
  (what: string): BodyDecoder<number[]> =>
  (body) =>
    expectList(what, body).map((item, index) => {
      if (typeof item !== 'number' || !Number.isInteger(item)) {
        throw new DecodeError(what, `[${index}]`, 'an integer', item);
      }
      return item;
    });

export const asText =
  (what: string): BodyDecoder<string> =>
  (body) =>
    expectText(what, body);

/** A text that may be missing: absent reads as the empty text. */
export const asTextOrEmpty =
  (what: string): BodyDecoder<string> =>
  (body) =>
    body === undefined || body === null ? '' : expectText(what, body);

/** A file's bytes; a success without them is a failure, not an empty file. */
export const asFile =
  (what: string): BodyDecoder<Blob, Blob> =>
  (body) => {
    if (body === undefined || body.size === 0) throw `${what}：文件为空`;
    return body;
  };

/** For answers that carry nothing a caller uses. */
export const asNothing: BodyDecoder<void> = () => undefined;
