import { errorMessage } from '../../core/error-message';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/decode';
import { Event } from '../model/event';
import { namesPlaceOffGlobe } from '../model/fix-coordinates';
import { Positions } from '../model/positions';

/**
 * One decoded frame of the live stream. A list is present when the frame's member was a list and
 * every item up to it decoded; `problem` says why the frame (or its rest) was dropped.
 */
export interface LiveFrame {
  events?: Event[];
  positions?: Positions[];
  problem?: string;
}

class FrameProblem extends Error {}

function decodeItems<T extends { deviceId?: number }>(
  member: string,
  value: JsonValue | undefined,
  fromJson: (json: unknown) => T,
  drop: (item: JsonObject) => boolean = () => false,
): T[] | undefined {
  // Lenient like the records: a member that is not a list reads as absent.
  if (!Array.isArray(value)) return undefined;
  const records: T[] = [];
  value.forEach((item, index) => {
    if (!isJsonObject(item)) throw new FrameProblem(`${member}[${index}] is not an object`);
    let record: T;
    try {
      record = fromJson(item);
    } catch (error) {
      throw new FrameProblem(`${member}[${index}]: ${errorMessage(error)}`);
    }
    // Both consumers key everything by device; an item without one makes the rest untrustworthy.
    if (record.deviceId === undefined) throw new FrameProblem(`${member}[${index}] has no deviceId`);
    if (!drop(item)) records.push(record);
  });
  return records;
}

/**
 * Decodes a text frame: {"events": [...], "positions": [...]}, either or both, other members ignored.
 * Events come first; a bad item ends the frame there, so a bad position still lets the events through.
 */
export function decodeLiveFrame(text: string): LiveFrame {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { problem: 'not JSON' };
  }
  if (!isJsonObject(json)) return { problem: 'not a JSON object' };

  const frame: LiveFrame = {};
  try {
    frame.events = decodeItems('events', json.events, Event.fromJson);
    // a fix off the globe is dropped alone: the map could not draw it, the others it can
    frame.positions = decodeItems('positions', json.positions, Positions.fromJson, namesPlaceOffGlobe);
  } catch (error) {
    if (!(error instanceof FrameProblem)) throw error;
    frame.problem = error.message;
  }
  return frame;
}
