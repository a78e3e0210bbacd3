/*
 * The two alert sounds of the dashboard: short tones of our own made with Web Audio. A browser lets
 * a page sound only after the user has interacted with it, so nothing plays before that, and a
 * failure to play is silent.
 */

export type AlertSoundKind = 'lowStock' | 'expiry';

/** Tone pairs (frequency in Hz, length in seconds): a falling two-note for low stock, three short beeps for expiry. */
const TONES: Record<AlertSoundKind, Array<[number, number]>> = {
  lowStock: [
    [660, 0.18],
    [440, 0.28],
  ],
  expiry: [
    [880, 0.12],
    [880, 0.12],
    [880, 0.12],
  ],
};

let context: AudioContext | undefined;
const playing = new Map<AlertSoundKind, AudioScheduledSourceNode[]>();

function userHasInteracted(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation ? activation.hasBeenActive : false;
}

/** Plays one alert; the same kind playing is stopped first, the other kind may sound together. */
export function playAlertSound(kind: AlertSoundKind): void {
  try {
    if (typeof AudioContext === 'undefined' || !userHasInteracted()) return;
    context ??= new AudioContext();
    for (const node of playing.get(kind) ?? []) node.stop();
    const nodes: AudioScheduledSourceNode[] = [];
    let at = context.currentTime;
    for (const [frequency, length] of TONES[kind]) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = frequency;
      gain.gain.setValueAtTime(0.2, at);
      gain.gain.exponentialRampToValueAtTime(0.001, at + length);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + length);
      nodes.push(oscillator);
      at += length + 0.05;
    }
    playing.set(kind, nodes);
  } catch {
    // A sound that cannot play is not worth a message.
  }
}

/** Stops both sounds (the dashboard is left). */
export function stopAlertSounds(): void {
  for (const nodes of playing.values()) {
    for (const node of nodes) {
      try {
        node.stop();
      } catch {
        // already stopped
      }
    }
  }
  playing.clear();
}
