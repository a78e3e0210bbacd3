import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** How far the writing of a long answer may run ahead of the compressor and the socket. */
const AHEAD_BYTES = 4 * 1024 * 1024;

/**
 * The text of a long answer, made part by part as `parts` is taken, as a stream. Between two parts
 * the event loop turns, so that the compressor (on the thread pool) and the socket take the part
 * just made while the next one is written, instead of each waiting for the whole text.
 *
 * A part that fails to be made destroys the stream: the connection is cut, and the client sees a
 * broken answer instead of a short one that reads as whole.
 */
export function answerStream(parts: Iterable<string>): Readable {
  async function* turnByTurn() {
    for (const part of parts) {
      yield part;
      await nextTurn();
    }
  }
  return Readable.from(turnByTurn(), { objectMode: false, highWaterMark: AHEAD_BYTES });
}
