import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * How far the writing of a long answer may run ahead of the compressor and the socket: enough for
 * either side to go on through the other's slower moments (4 MB left the list 0.4 s slower).
 */
const AHEAD_BYTES = 16 * 1024 * 1024;

/**
 * The size of one write to the compressor. Each write is handed to it from the event loop, so with
 * small writes it sits idle between them while the next part is made; a write of 2 MB keeps it busy
 * for a few milliseconds, long enough for the next part to be made meanwhile.
 */
const WRITE_BYTES = 2 * 1024 * 1024;

/**
 * The text of a long answer, made part by part as `parts` is taken, as a stream. The event loop
 * turns after every part, so that the compressor (on the thread pool) and the socket go on with
 * what they have while the next part is made; parts wait as bytes, outside the JavaScript heap,
 * until a write is together.
 *
 * A part that fails to be made destroys the stream: the connection is cut, and the client sees a
 * broken answer instead of a short one that reads as whole.
 */
export function answerStream(parts: Iterable<string>): Readable {
  async function* writes() {
    let held: Buffer[] = [];
    let size = 0;
    for (const part of parts) {
      const bytes = Buffer.from(part);
      held.push(bytes);
      size += bytes.length;
      if (size >= WRITE_BYTES) {
        yield Buffer.concat(held, size);
        held = [];
        size = 0;
      }
      await nextTurn();
    }
    if (size > 0) yield Buffer.concat(held, size);
  }
  return Readable.from(writes(), { objectMode: false, highWaterMark: AHEAD_BYTES });
}
