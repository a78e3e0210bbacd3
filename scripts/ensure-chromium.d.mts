export const CHROMIUM_NAMES: string[];
export function locateChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function distributionOf(osRelease: string): 'debian' | 'ubuntu' | undefined;
export type ChromiumPlan =
  | { action: 'ready'; path: string }
  | { action: 'install'; package: string }
  | { action: 'explain'; message: string };
export function chromiumPlan(input: {
  found: string | undefined;
  env?: Record<string, string | undefined>;
  platform: string;
  osRelease: string;
  uid: number | undefined;
}): ChromiumPlan;
export function ensureChromium(env?: NodeJS.ProcessEnv): string | undefined;
