import { describe, expect, it, vi } from 'vitest';
import { Distributor } from '../../../data/model/distributor';
import type { IUsersRepository } from '../../../data/repository/users-repository';
import { DISTRIBUTOR_FIELDS, DistributorController, telephoneHref } from './distributor-controller';

function controllerAnswering(answer: () => Promise<Distributor>) {
  let requests = 0;
  const users = {
    superior: () => {
      requests++;
      return answer();
    },
  } as Pick<IUsersRepository, 'superior'> as IUsersRepository;
  // A function rather than a number: a plain property would keep the count of 0 from this moment.
  return { controller: new DistributorController(users), requests: () => requests };
}

const values = (controller: DistributorController) =>
  DISTRIBUTOR_FIELDS.map((field) => controller.value(field));

describe('DistributorController', () => {
  it('fills the rows from the answer; an absent value shows nothing', async () => {
    const { controller } = controllerAnswering(async () =>
      Distributor.fromJson({
        company: '星迹物联',
        address: null,
        contacts: '王经理',
        telephone: '0551-6555',
      }),
    );
    expect(values(controller)).toEqual(['', '', '', '']);
    controller.onInit();
    // onInit does not hand back its promise, so the rows are polled until the answer has landed.
    // The null address must read as ''.
    await vi.waitFor(() => expect(values(controller)).toEqual(['星迹物联', '', '王经理', '0551-6555']));
  });

  it('keeps the rows empty when the request fails', async () => {
    const { controller, requests } = controllerAnswering(() => Promise.reject('暂无服务商'));
    // Must resolve although the request rejects, since load() catches the reason; a rethrow would
    // fail the test here.
    await controller.load();
    expect(requests()).toBe(1);
    expect(values(controller)).toEqual(['', '', '', '']);
  });

  it('asks again at every opening', async () => {
    const answer = async () => new Distributor({ company: 'A' });
    // Two controllers stand for two openings; the expected total of 2 means that neither reuses
    // the other's answer.
    const first = controllerAnswering(answer);
    const second = controllerAnswering(answer);
    first.controller.onInit();
    second.controller.onInit();
    await vi.waitFor(() => expect(first.requests() + second.requests()).toBe(2));
  });
});

describe('the telephone link', () => {
  it.each([
    { text: '0551-6288 1234', href: 'tel:055162881234' },
    { text: '+86 138 0000 0000', href: 'tel:+8613800000000' },
    { text: '<a href=x>', href: undefined },
    { text: '', href: undefined },
  ])('"$text" dials $href', ({ text, href }) => {
    expect(telephoneHref(text)).toBe(href);
  });
});
