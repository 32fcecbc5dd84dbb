// Stored event messages with their read state.

import { notFound } from '../http/envelope';
import type { Router } from '../http/router';
import { intParam, optionalInt, optionalText, pagingParams } from '../http/validate';
import type { Services } from '../service/context';

/**
 * Lists a user's stored event messages and lets the user read, count, mark and delete them. Rows
 * come from a join with the devices table and pass through messageRecord, which turns them into
 * what the client gets. The statements carry the user id in their conditions, so another user's
 * message behaves like one that does not exist. Opening a single message also marks it as read,
 * and both delete routes answer with a fresh first page.
 */
interface MessageRow {
  id: number;
  device_id: number;
  name: string | null;
  type: string;
  address: string;
  geo_name: string | null;
  time: number;
  read: number;
  attributes: string;
}

const messageRecord = (row: MessageRow) => {
  let attributes: Record<string, unknown> = {};
  // Attributes that are not valid JSON become an empty object, so one bad row does not make the
  // whole list fail.
  try {
    attributes = JSON.parse(row.attributes) as Record<string, unknown>;
  } catch {
    attributes = {};
  }
  return {
    id: row.id,
    deviceId: row.device_id,
    name: row.name ?? '',
    type: row.type,
    address: row.address,
    geoName: row.geo_name ?? '',
    time: row.time,
    read: row.read === 1,
    attributes,
  };
};

export function registerEventRoutes(router: Router, services: Services): void {
  const { db } = services;
  // The LEFT JOIN keeps events whose device row is gone. Their name is then null and is sent as
  // empty text.
  const select = `SELECT e.id, e.device_id, d.name, e.type, e.address, e.geo_name, e.time, e.read, e.attributes
    FROM events e LEFT JOIN devices d ON d.id = e.device_id`;
  // One statement serves every filter: -1 (or null) means "all".
  const filter =
    'e.user_id = @userId AND (@deviceId < 0 OR e.device_id = @deviceId) AND (@type IS NULL OR e.type = @type)';
  // The id breaks ties between events with the same time; without it a message could show up on
  // two pages or on none.
  const page = db.prepare<
    { userId: number; deviceId: number; type: string | null; limit: number; offset: number },
    MessageRow
  >(`${select} WHERE ${filter} ORDER BY e.time DESC, e.id DESC LIMIT @limit OFFSET @offset`);
  // Shares the filter with the page query so that total and list agree. It needs no join because
  // the filter uses columns of e alone.
  const count = db.prepare<{ userId: number; deviceId: number; type: string | null }, { n: number }>(
    `SELECT COUNT(*) AS n FROM events e WHERE ${filter}`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM events WHERE user_id = ? AND read = 0',
  );
  const byId = db.prepare<[number, number], MessageRow>(`${select} WHERE e.id = ? AND e.user_id = ?`);
  const markRead = db.prepare('UPDATE events SET read = 1 WHERE id = ? AND user_id = ?');
  const markAllRead = db.prepare('UPDATE events SET read = 1 WHERE user_id = ? AND read = 0');
  const remove = db.prepare('DELETE FROM events WHERE id = ? AND user_id = ?');
  const removeAll = db.prepare('DELETE FROM events WHERE user_id = ?');

  // Ignores any device or type filter the client had set. With 25 messages left it gives pageCount
  // 3, with none it gives 0 and an empty list.
  const firstPage = (userId: number, pageSize = 10) => {
    const total = count.get({ userId, deviceId: -1, type: null })!.n;
    const list = page
      .all({ userId, deviceId: -1, type: null, limit: pageSize, offset: 0 })
      .map(messageRecord);
    return { page: 1, total, pageCount: Math.ceil(total / pageSize), list };
  };

  router.get('/events', ({ query, userId }) => {
    const paging = pagingParams(query, 10, 500);
    const deviceId = optionalInt(query, 'deviceId', -1, { min: -1 });
    const typeText = optionalText(query, 'typeId', { max: 32 }) ?? '-1';
    // A missing typeId, "-1" and empty text all become null, which switches the type condition off
    // in the SQL.
    const type = typeText === '-1' || typeText === '' ? null : typeText;
    const args = { userId, deviceId, type };
    const total = count.get(args)!.n;
    const list = page.all({ ...args, limit: paging.pageSize, offset: paging.offset }).map(messageRecord);
    return { page: paging.page, total, pageCount: Math.ceil(total / paging.pageSize), list };
  });

  router.get('/events/unreadcount', ({ userId }) => unread.get(userId)!.n);

  router.get('/events/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    // Marking comes before reading, so the record returned below already says read. The extra
    // lookup runs only if no row was updated.
    if (markRead.run(id, userId).changes === 0 && !byId.get(id, userId)) throw notFound('消息不存在');
    return { page: 1, total: 1, pageCount: 1, list: [messageRecord(byId.get(id, userId)!)] };
  });

  router.delete('/events/:id', ({ params, userId }) => {
    const id = intParam(params, 'id', { min: 1 });
    // No deleted row means an unknown id or another user's message; both get the same answer.
    if (remove.run(id, userId).changes === 0) throw notFound('消息不存在');
    return firstPage(userId);
  });

  router.delete('/events', ({ userId }) => {
    removeAll.run(userId);
    return firstPage(userId);
  });

  router.put('/events', ({ userId }) => {
    markAllRead.run(userId);
    return '已全部标记为已读';
  });
}
