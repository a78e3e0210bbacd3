import { restartApp } from '../../platform/app-restart';
import { BranchRepo } from '../branch/branch-repo';

/**
 * Leaves the user's branch on the server and restarts the app. Only the server's own 200 counts:
 * an answer from the device (a cached or empty offline answer) is a failure, never a restart.
 */
export async function exitBranch(
  branchId: string,
  restart: () => void = () => restartApp(),
  repo: BranchRepo = new BranchRepo(),
): Promise<boolean> {
  const done = await repo.exitBranch(branchId);
  if (done) restart();
  return done;
}
