import type { HttpResponse } from '../http';

/**
 * A read the device answered with its empty stand-in: the list was never kept here, so it is
 * unknown, not empty.
 */
export class NotOnDeviceError extends Error {
  constructor(url: string) {
    super(`Not on this device yet: ${url}`);
    this.name = 'NotOnDeviceError';
  }
}

/** Throws `NotOnDeviceError` for the device's empty answer to a read that never reached the server. */
export function refuseDeviceEmpty(answer: Pick<HttpResponse, 'offlineCache'>, url: string): void {
  if (answer.offlineCache === 'empty') throw new NotOnDeviceError(url);
}
