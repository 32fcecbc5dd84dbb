/*
 * Feeds eventStreamParser with text cut at awkward places and compares the events it dispatches,
 * covering line ends, comments, default names and unfinished events.
 */
import { describe, expect, it } from 'vitest';
import { eventStreamParser, type StreamEvent } from './push-dev-channel';

/**
 * One parser takes all chunks, so partial lines carry over. In the CRLF case 'opened\r' is held
 * until '\n' arrives; read as two line ends, it would give a blank line that resets the name, and
 * the event would come out as 'message'.
 */
function parse(chunks: string[]): StreamEvent[] {
  const events: StreamEvent[] = [];
  const parser = eventStreamParser((event) => events.push(event));
  for (const chunk of chunks) parser.feed(chunk);
  return events;
}

describe('eventStreamParser', () => {
  it.each([
    {
      name: 'a named event with a JSON line',
      chunks: ['event: notification\ndata: {"title":"超速报警"}\n\n'],
      expected: [{ event: 'notification', data: '{"title":"超速报警"}' }],
    },
    {
      name: 'chunks split inside a line and between events, CRLF line ends',
      chunks: ['event: noti', 'fication\r\ndata: {"a"', ':1}\r\n\r\nevent: opened\r', '\ndata: {}\r\n\r\n'],
      expected: [
        { event: 'notification', data: '{"a":1}' },
        { event: 'opened', data: '{}' },
      ],
    },
    {
      name: 'comments (keep-alives) and events without data are skipped; unnamed events are "message"',
      chunks: [': ping\n\nevent: notification\n\ndata: one\ndata: two\n\n'],
      expected: [{ event: 'message', data: 'one\ntwo' }],
    },
    {
      name: 'an event still being received is not dispatched',
      chunks: ['event: notification\ndata: {"title":"x"}\n'],
      expected: [],
    },
  ])('$name', ({ chunks, expected }) => {
    expect(parse(chunks)).toEqual(expected);
  });
});
