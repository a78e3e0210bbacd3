import { prefs } from '../../platform/prefs';

/** Whether the app prints at all; kept on the device under "isPrintEnable", true until turned off. */
export let printEnabled = true;

/** Loads the stored switch (true when never stored). */
export async function printerIsEnable(): Promise<boolean> {
  printEnabled = (await prefs().get('isPrintEnable')) ?? true;
  return printEnabled;
}

/** Stores the switch and makes it the one in force. */
export async function savePrintEnabled(value: boolean): Promise<void> {
  await prefs().set('isPrintEnable', value);
  printEnabled = value;
}
