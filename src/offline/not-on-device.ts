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

/**
 * Whether an answer is the device's own stand-in for a read that reached no server and found
 * nothing stored for it: the list never reached this device (a server's answer is never one).
 */
export const isDeviceEmpty = (answer: Pick<HttpResponse, 'offlineCache'>): boolean =>
  answer.offlineCache === 'empty';

/** Throws `NotOnDeviceError` for the device's empty answer to a read that never reached the server. */
export function refuseDeviceEmpty(answer: Pick<HttpResponse, 'offlineCache'>, url: string): void {
  if (isDeviceEmpty(answer)) throw new NotOnDeviceError(url);
}
