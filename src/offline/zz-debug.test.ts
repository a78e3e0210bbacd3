/*
 * Starts a demo server rig, calls its down(), then posts a note to its base address and logs the
 * status or the error with the milliseconds taken.
 */
import { it } from 'vitest';
import { startDemoServerRig } from './demo-server-support';

it('debug', async () => {
  const rig = await startDemoServerRig();
  console.log('DBG base', rig.base, rig.directBase);
  rig.down();
  const t0 = Date.now();
  try {
    const r = await fetch(`${rig.base}/test-notes`, {
      method: 'POST',
      headers: { authorization: `Bearer ${rig.token}`, 'content-type': 'application/json' },
      body: '{"text":"a"}',
      signal: AbortSignal.timeout(5000),
    });
    // An HTTP error status lands here too, since fetch rejects only when no response arrives.
    console.log('DBG status', r.status, Date.now() - t0);
  } catch (e) {
    console.log('DBG err', String(e), (e as { cause?: unknown }).cause, Date.now() - t0);
  }
  await rig.close();
}, 20000);
