// The command catalogue, sending a command and the device's answer a little later.

import { COMMANDS, type CommandField, type CommandView } from '../fleet/catalogue';
import { ruleViolation } from '../fleet/field-rule';
import { refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { asObject, badParam, checkStorableText, intParam, pagingParams, toInt } from '../http/validate';
import type { Services } from '../service/context';
import { createDeviceQueries } from './device-records';

/** How long a device takes to answer, in simulated milliseconds. */
export const COMMAND_ANSWER_MS = 2000;
/** Fuel cut-off is refused above this speed. */
export const FUEL_CUT_MAX_KMH = 20;

/** The answer text of a command whose answer a restart of the service cut off. */
export const INTERRUPTED_ANSWER = '服务重启，未收到设备应答';

/** 0 is success (the app shows it as such); the others are shown as their number. */
export const CommandStatus = { done: 0, waiting: 1, failed: 2, offline: 3 } as const;

/**
 * A record starts as waiting with res and time NULL; both are filled when the device's answer is
 * written.
 */
interface RecordRow {
  id: number;
  device_id: number;
  cmd_id: number;
  name: string;
  type: string;
  req: string;
  sn: number;
  status: number;
  req_time: number;
  res: string | null;
  time: number | null;
  token: string | null;
}

/**
 * Until the answer arrives, res is sent as an empty string and time repeats the request time, so
 * neither is null in the response.
 */
const recordJson = (r: RecordRow) => ({
  id: r.id,
  deviceId: r.device_id,
  cmdId: r.cmd_id,
  name: r.name,
  type: r.type,
  req: r.req,
  sn: r.sn,
  status: r.status,
  reqTime: r.req_time,
  res: r.res ?? '',
  time: r.time ?? r.req_time,
  token: r.token,
});

/**
 * A time field carries today's date at the chosen time of day. Today is the phone's or the
 * service's (the simulated clock may stand elsewhere); a day and a half either way covers every
 * time zone. The catalogue's own value is what an untouched form sends.
 */
const TIME_FIELD_REACH_MS = 36 * 3600_000;

function timeValue(field: CommandField, value: unknown, now: number): number {
  const time = toInt(value, field.name, { min: 0 });
  if (time === field.value) return time;
  const near = (today: number) => Math.abs(time - today) <= TIME_FIELD_REACH_MS;
  if (!near(now) && !near(Date.now())) throw refuse(`${field.label || field.name}不是今天的时间`);
  return checked(field, time);
}

/** Reads one field's value from the send body, falling back to the catalogue value. */
export function fieldValue(field: CommandField, body: Record<string, unknown>, now: number): unknown {
  const value = field.name in body ? body[field.name] : field.value;
  const allowed = (field.options ?? []).map((o) => o.value);
  switch (field.type) {
    case 'input-number':
      return checked(field, toInt(value, field.name));
    case 'time-select':
      return timeValue(field, value, now);
    case 'radio':
    case 'select':
      if (!allowed.includes(value)) throw badParam(field.name);
      return value;
    case 'checkbox':
      if (!Array.isArray(value) || value.some((v) => !allowed.includes(v))) throw badParam(field.name);
      return value;
    case 'input':
      if (typeof value !== 'string' || value.length > 100) throw badParam(field.name);
      // What a device is told to store or dial is plain text, as names are.
      checkStorableText(value, field.name, true);
      return checked(field, value.trim());
    default:
      return value;
  }
}

function checked<T extends number | string>(field: CommandField, value: T): T {
  const violation = ruleViolation(field, value);
  if (violation) throw refuse(violation);
  return value;
}

export function registerCommandRoutes(router: Router, services: Services): void {
  const { db, fleet, clock } = services;
  const devices = createDeviceQueries(db);
  const typeCommands = db.prepare<[], { id: number; command_ids: string }>(
    'SELECT id, command_ids FROM device_types',
  );
  const typeOf = db.prepare<[number], { command_ids: string }>(
    'SELECT command_ids FROM device_types WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO command_records (device_id, cmd_id, name, type, req, sn, status, req_time, token)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const answer = db.prepare('UPDATE command_records SET status = ?, res = ?, time = ? WHERE id = ?');
  const nextSn = db.prepare<[number], { sn: number }>(
    'SELECT COALESCE(MAX(sn), 0) + 1 AS sn FROM command_records WHERE device_id = ?',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM command_records WHERE device_id = ?',
  );
  const page = db.prepare<[number, number, number], RecordRow>(
    'SELECT * FROM command_records WHERE device_id = ? ORDER BY req_time DESC, id DESC LIMIT ? OFFSET ?',
  );
  const settleInterrupted = db.prepare(
    'UPDATE command_records SET status = ?, res = ?, time = ? WHERE status = ?',
  );
  const setFuelCut = db.prepare('UPDATE devices SET fuel_cut = ? WHERE id = ?');

  // A device's answer is awaited in memory only; what was still waiting when an earlier run
  // stopped will never be answered, so it is settled now rather than left waiting for good.
  const interrupted = settleInterrupted.run(
    CommandStatus.failed,
    INTERRUPTED_ANSWER,
    clock.now(),
    CommandStatus.waiting,
  ).changes;
  if (interrupted > 0) services.log(`${interrupted} command(s) left waiting by the last run marked failed`);
  const setSpeedLimit = db.prepare('UPDATE devices SET speed_limit = ? WHERE id = ?');

  router.get('/command/views', () => ({
    commandIdsByType: typeCommands.all().map((t) => ({ typeId: t.id, commandIds: t.command_ids })),
    views: COMMANDS.map(({ answer: _answer, ...view }) => view),
  }));

  /** What the device does with a command and what it answers. */
  const execute = (
    deviceId: number,
    command: CommandView,
    values: Record<string, unknown>,
  ): [number, string] => {
    const runtime = fleet.runtime(deviceId);
    if (!runtime?.online) return [CommandStatus.offline, '设备不在线'];
    switch (command.type) {
      case 'locate':
        fleet.reportNow(deviceId);
        break;
      case 'fuelCut':
        if ((runtime.lastFix?.speed ?? 0) > FUEL_CUT_MAX_KMH)
          return [CommandStatus.failed, '车速过快，断油电失败'];
        setFuelCut.run(1, deviceId);
        fleet.reloadDevice(deviceId);
        break;
      case 'fuelRestore':
        setFuelCut.run(0, deviceId);
        fleet.reloadDevice(deviceId);
        break;
      case 'overSpeed':
        setSpeedLimit.run(values.speed as number, deviceId);
        fleet.reloadDevice(deviceId);
        break;
    }
    return [CommandStatus.done, command.answer];
  };

  router.post('/command/send', ({ body, userId }) => {
    const input = asObject(body);
    const deviceId = intParam(input, 'deviceId', { min: 1 });
    const commandId = intParam(input, 'id', { min: 1 });
    const device = devices.owned(userId, deviceId);
    const offered = (typeOf.get(device.type_id)?.command_ids ?? '').split(',').map(Number);
    const command = COMMANDS.find((c) => c.id === commandId);
    if (!command || !offered.includes(commandId)) throw refuse('该设备不支持此指令');
    const now = clock.now();
    const values: Record<string, unknown> = {};
    for (const field of command.view) values[field.name] = fieldValue(field, input, now);
    const sn = nextSn.get(deviceId)!.sn;
    const result = insert.run(
      deviceId,
      command.id,
      command.name,
      command.type,
      JSON.stringify(values),
      sn,
      CommandStatus.waiting,
      now,
      null,
    );
    const recordId = Number(result.lastInsertRowid);
    fleet.schedule(now + COMMAND_ANSWER_MS, () => {
      const [status, res] = execute(deviceId, command, values);
      answer.run(status, res, clock.now(), recordId);
    });
    return '指令已发送';
  });

  router.get('/command/records', ({ query, userId }) => {
    const deviceId = intParam(query, 'deviceId', { min: 1 });
    devices.owned(userId, deviceId);
    const paging = pagingParams(query, 10, 200);
    const total = count.get(deviceId)!.n;
    return {
      page: paging.page,
      total,
      list: page.all(deviceId, paging.pageSize, paging.offset).map(recordJson),
    };
  });
}
