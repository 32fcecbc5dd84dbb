// Fakes of the account resources and the WeChat bridge for controller tests. Every call is recorded;
// a method a test did not script fails the call the way a repository fails: with a message text.

import { Nav } from '../../../core/navigator';
import { Users } from '../../../data/model/users';
import type { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import type { IUsersRepository } from '../../../data/repository/users-repository';
import { type IWeChat, type WeChatResponse, WeChatResponses } from '../../../platform/wechat';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

// Looked up by the container (life cycle), by await (then) and by printing; a repository has none of them.
const NOT_METHODS = new Set(['then', 'onInit', 'onReady', 'onClose', 'toJSON', 'constructor']);

type Scripted<T> = { [K in keyof T]?: T[K] };

function recordingFake<T extends object>(script: Scripted<T>, calls: RecordedCall[]): T {
  return new Proxy(script, {
    get(target, property) {
      if (typeof property !== 'string' || NOT_METHODS.has(property)) return undefined;
      const own = (target as Record<string, unknown>)[property];
      return (...args: unknown[]) => {
        calls.push({ method: property, args });
        if (typeof own === 'function') return own(...args);
        return Promise.reject(`unexpected call ${property}`);
      };
    },
  }) as T;
}

export const demoProfile = new Users({ id: 7, account: 'demo', roleId: 7, phone: '13800138000' });

export function fakeUsersRepository(script: Scripted<IUsersRepository> = {}) {
  const calls: RecordedCall[] = [];
  const repository = recordingFake<IUsersRepository>(
    { users: () => Promise.resolve(demoProfile), ...script },
    calls,
  );
  return { repository, calls };
}

export function fakeOpenAPIRepository(script: Scripted<IOpenAPIRepository> = {}) {
  const calls: RecordedCall[] = [];
  return { repository: recordingFake<IOpenAPIRepository>(script, calls), calls };
}

/** A WeChat bridge that is installed (or not) and lets the test deliver answers. */
export function fakeWeChat(installed = true) {
  const responses = new WeChatResponses();
  const requests: { scope: string; state: string }[] = [];
  const bridge: IWeChat = {
    register: async () => true,
    isInstalled: async () => installed,
    shareWebPage: async () => installed,
    authorize: async (request) => {
      requests.push(request);
      return installed;
    },
    pay: async () => installed,
    subscribe: (listener) => responses.subscribe(listener),
  };
  return {
    bridge,
    requests,
    answer: (response: WeChatResponse) => responses.emit(response),
    /** The authorisation answer WeChat gives for the latest request. */
    answerLatest: (errCode: number, code = 'wx-code') =>
      responses.emit({ type: 'auth', errCode, code, state: requests[requests.length - 1]?.state }),
  };
}

/** Lets pending promise callbacks run (the fakes answer at once). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const blankPage = () => Promise.resolve({ default: () => null });

/** Installs a route table of blank pages; `bindings` gives the routes that register controllers. */
export function installRoutes(
  names: readonly string[],
  bindings: Readonly<Record<string, () => void>> = {},
): void {
  Nav.setRoutes(
    names.map((name) => ({ name, page: blankPage, binding: bindings[name] })),
    { name: '/notfound', page: blankPage },
  );
}

export const routeNames = (): string[] => Nav.stack.map((entry) => entry.name);
