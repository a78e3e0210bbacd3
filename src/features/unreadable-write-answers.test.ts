/*
 * Runs one write after another through its repository against a test server that answers with a
 * web page, and checks that each reports failure. Some writes return a boolean and report through
 * a callback, others return a WriteResult; the table turns both into a boolean or a string, and
 * the shared test body branches on which it gets. The world, the list of messages and the page
 * answer are set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, portalPage, startClientWorld } from '../offline/client-test-kit';
import type { WriteResult } from '../offline/repo-support';
import { BranchRepo } from './branch/branch-repo';
import { IncomeCategoryRepo } from './income/income-category-repo';
import { ProductRepo } from './products/product-repo';
import type { UpdateProductSettingModel } from './products/product-settings-model';
import { ProductSettingRepo } from './products/product-settings-repo';
import { BusinessSetupRepo } from './profile/business-setup-repo';
import { BusinessUpdateRepository } from './profile/business-update-repo';
import { DeleteAccountRepository } from './settings/delete-account-repo';
import { UserRoleRepo } from './users/user-role-repo';

/**
 * Writes whose success status came with a captive portal's page: none may say it saved, each says
 * the answer could not be read.
 */
describe('a write answered 200 with a web page', () => {
  let w: ClientWorld;
  let told: string[];
  const tell = (message: string) => told.push(message);
  // Closing the form is recorded in the same list as the messages, so a write that closed its form
  // besides reporting the error would break the check for exactly one message.
  const ui = () => ({ snack: tell, closeForm: () => tell('closed') });
  // A result of another kind yields its kind as text, which does not match the expected error, so
  // a write wrongly taken as saved fails the test.
  const failedText = (result: WriteResult) => (result.kind === 'failed' ? result.error : `${result.kind}`);

  beforeEach(async () => {
    w = await startClientWorld();
    told = [];
    w.answerInstead = portalPage;
  });
  afterEach(() => w.close());

  const unreadable =
    /Invalid response from the server: Unexpected token '<', "<!DOCTYPE "\.\.\. is not valid JSON/;

  // The third entry replaces the expected wording for that row; rows without it fall back to the
  // shared pattern through the default parameter.
  it.each<[string, () => Promise<boolean | string>, RegExp?]>([
    ['a branch create', () => new BranchRepo(tell).createBranch({ name: 'North' } as never, ui())],
    ['a branch switch', () => new BranchRepo(tell).switchBranch('1')],
    ['a branch delete', () => new BranchRepo(tell).deleteUser('1')],
    ['a user delete', () => new UserRoleRepo(tell).deleteUser('1')],
    [
      'a user create',
      () =>
        new UserRoleRepo(tell).addUser(
          { name: 'Ann', email: 'ann@shop.test', password: 'secret12', branchId: '', visibility: {} },
          tell,
        ),
    ],
    [
      'a profile update',
      () =>
        new BusinessUpdateRepository(undefined, tell).updateProfile({
          address: '',
          categoryId: '1',
          businessId: '1',
          companyName: 'Shop',
          phoneNumber: '',
          vatNo: '',
          vatName: '',
        }),
    ],
    [
      'a business setup',
      async () =>
        (
          await new BusinessSetupRepo({ notify: tell }).businessSetup({
            companyName: 'Shop',
            categoryId: '1',
          })
        ).kind === 'done',
    ],
    [
      'an account delete',
      () => new DeleteAccountRepository({ success: tell, error: tell }).deleteAccount('secret'),
      // Its form words every unreadable answer alike.
      /^Something went wrong$/,
    ],
    [
      'an income category',
      async () => failedText(await new IncomeCategoryRepo().addIncomeCategory('Rent')),
      // Its form says the decoder's error alone after its own words.
      /^Unexpected token '<', "<!DOCTYPE "\.\.\. is not valid JSON$/,
    ],
    ['a stock added to a batch', async () => failedText(await new ProductRepo().addStock(1, '5'))],
    [
      'the product settings',
      async () =>
        failedText(await new ProductSettingRepo().updateProductSetting({} as UpdateProductSettingModel)),
    ],
  ])('%s is not saved and says why', async (_name, write, said = unreadable) => {
    const outcome = await write();
    // A string is the error itself and is matched directly. A boolean must be false, and the
    // reason is then looked up in the collected messages.
    if (typeof outcome === 'string') expect(outcome).toMatch(said);
    else {
      expect(outcome).toBe(false);
      expect(told).toHaveLength(1);
      expect(told[0]).toMatch(said);
    }
    // Something must have been sent, otherwise a write stopped by an earlier check would pass as a
    // failed one.
    expect(w.sent.length).toBeGreaterThan(0);
    // An unreadable answer must not leave the write in the queue, where it would still count as
    // pending.
    expect(await w.store.pendingCount()).toBe(0);
  });
});
