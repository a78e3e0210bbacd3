/*
 * Registers the list, create, update and delete routes for taxes and tax groups, both kept in the
 * vats table, with a group's members as ordered links in vat_group_members. Writing handlers check
 * the permission first, then validate the body or look up the record, and only then touch the
 * database. Create and update read the record back, so their answers and the list share one JSON
 * shape. A group's rate is not stored but summed on each read, which is why changing a member
 * needs no write to its groups.
 */
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AuthContext, requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import { ApiError, decimalInput, parseInput, requiredText } from '../errors';
import {
  businessRows,
  idList,
  listField,
  nowText,
  recordOf,
  requireUpdateOverride,
  statusInput,
} from './catalogue-support';

/*
 * Tax rates ("/vats") of the signed-in user's business. A single tax has its own rate in percent; a
 * tax group combines single taxes of the same business, and its rate is the sum of theirs, worked
 * out here. A tax is a group exactly when "sub_vat" is a non-empty list. Success is always 200:
 * the app treats any other status of these calls as a failure.
 */

interface VatRow {
  id: number;
  business_id: number;
  name: string;
  /**
   * Null for a group, whose rate comes from its members; a single tax is inserted with a number.
   */
  rate: number | null;
  /**
   * 1 for a group, 0 for a single tax. It is set on insert and the update route leaves it alone,
   * so a record keeps its kind.
   */
  is_group: number;
  status: number;
  created_at: string;
  updated_at: string;
}

/**
 * One link of a group: id, name and rate are those of the member tax, and group_id is the group
 * holding it.
 */
interface MemberRow {
  group_id: number;
  id: number;
  name: string;
  rate: number;
}

/** A rate in percent. */
const rateInput = decimalInput('rate', { min: 0, max: 100, places: 4 });

export function vatRoutes(api: FastifyInstance, { db }: ServerContext): void {
  // Shared by the list and lookup queries, and must name the fields of VatRow, since rows are
  // typed by assertion and not checked.
  const columns = 'id, business_id, name, rate, is_group, status, created_at, updated_at';
  const { list: listAll, find } = businessRows<VatRow>(db, 'vats', columns);
  const listSingle = db.prepare<[number], VatRow>(
    `SELECT ${columns} FROM vats WHERE business_id = ? AND is_group = 0 ORDER BY id DESC`,
  );
  // Fetches the members of all the business's groups at once, so the list needs no query per
  // group. Sorting by position within a group keeps the order in which they were named.
  const membersOfBusiness = db.prepare<[number], MemberRow>(
    `SELECT m.group_id, v.id, v.name, v.rate FROM vat_group_members m
       JOIN vats g ON g.id = m.group_id JOIN vats v ON v.id = m.member_id
      WHERE g.business_id = ? ORDER BY m.group_id, m.position`,
  );
  // Has no business filter of its own, so the group id must come from a row already known to
  // belong to the caller's business.
  const membersOf = db.prepare<[number], MemberRow>(
    `SELECT m.group_id, v.id, v.name, v.rate FROM vat_group_members m JOIN vats v ON v.id = m.member_id
      WHERE m.group_id = ? ORDER BY m.position`,
  );
  const groupsHolding = db.prepare<[number], { name: string }>(
    `SELECT g.name FROM vat_group_members m JOIN vats g ON g.id = m.group_id
      WHERE m.member_id = ? ORDER BY g.id`,
  );
  // Requiring is_group = 0 keeps groups from being nested, so summing a group's rate never has to
  // go deeper than one level.
  const singleOfBusiness = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM vats WHERE id = ? AND business_id = ? AND is_group = 0',
  );
  const clearMembers = db.prepare('DELETE FROM vat_group_members WHERE group_id = ?');
  const addMember = db.prepare(
    'INSERT INTO vat_group_members (group_id, member_id, position) VALUES (?, ?, ?)',
  );

  const vatJson = (row: VatRow, members: MemberRow[]) => {
    const subVat = members.map((m) => ({ id: m.id, name: m.name, rate: m.rate }));
    // Decimal addition avoids binary rounding: 0.1 and 0.2 give 0.3, not 0.30000000000000004. The
    // reduce starts from zero, so a group without members has rate 0.
    const rate = row.is_group
      ? subVat.reduce((sum, m) => sum.plus(m.rate), new Decimal(0)).toNumber()
      : (row.rate ?? 0);
    return {
      id: row.id,
      name: row.name,
      business_id: row.business_id,
      rate,
      sub_vat: row.is_group ? subVat : null,
      status: row.status === 1,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  };
  // Expects the row to exist: the cast hides an undefined result, so call it only after a write or
  // lookup within the same business.
  const oneJson = (id: number, businessId: number) =>
    vatJson(find.get(id, businessId) as VatRow, membersOf.all(id));

  /** The member taxes a group request names ("vat_ids[0]", ...): single taxes of this business. */
  const memberIds = (auth: AuthContext, values: unknown[]): number[] => {
    // Duplicates are dropped here, so [3, 3, 5] becomes [3, 5] and a tax counts once in the
    // group's rate.
    const ids = idList(values, 'vat_ids', 'tax');
    if (ids.length === 0) {
      throw new ApiError(422, 'Select at least one tax.', { vat_ids: ['Select at least one tax.'] });
    }
    // A missing id, a group's id and another business's id all fail this lookup and get the same
    // answer.
    const unknown = ids.filter((id) => !singleOfBusiness.get(id, auth.businessId));
    if (unknown.length > 0) {
      const message = `A tax group can only combine single taxes of this business (not ${unknown.join(', ')}).`;
      throw new ApiError(422, message, { vat_ids: [message] });
    }
    return ids;
  };
  // Replaces the whole membership, numbering from 0: ids [7, 3] store 7 at position 0 and 3 at
  // position 1. Call it inside a transaction, or a failing insert would leave the group with its
  // old members gone.
  const setMembers = (groupId: number, ids: number[]) => {
    clearMembers.run(groupId);
    for (const [position, memberId] of ids.entries()) addMember.run(groupId, memberId, position);
  };
  const stored = recordOf(find, 'Tax');

  const createSingle = z.object({ name: requiredText('name'), rate: rateInput, status: statusInput });
  // On update a missing rate means "keep the stored one", whereas creating a single tax requires
  // it.
  const updateSingle = createSingle.extend({ rate: rateInput.optional() });
  const groupInput = z.object({ name: requiredText('name'), status: statusInput });

  api.get('/vats', async (request) => {
    const auth = requireAuth(request);
    const type = (request.query as { type?: unknown }).type ?? '';
    if (type !== '' && type !== 'single') {
      throw new ApiError(422, 'The type must be empty (all taxes) or "single".');
    }
    const rows = (type === 'single' ? listSingle : listAll).all(auth.businessId);
    // Members keyed by group id. Rows arrive in position order, so pushing preserves it; a single
    // tax has no entry and falls back to an empty list.
    const members = new Map<number, MemberRow[]>();
    for (const m of membersOfBusiness.all(auth.businessId)) {
      const list = members.get(m.group_id) ?? [];
      list.push(m);
      members.set(m.group_id, list);
    }
    return {
      message: 'Data fetched successfully.',
      data: rows.map((row) => vatJson(row, members.get(row.id) ?? [])),
    };
  });

  api.post('/vats', async (request) => {
    const auth = requirePermission(request, 'vats.create');
    const members = listField(request.body, 'vat_ids');
    const at = nowText();
    // The presence of the field decides the kind, not its content: an empty JSON list still takes
    // the group path and is refused there for having no members.
    if (members !== undefined) {
      const body = parseInput(groupInput, request.body);
      const ids = memberIds(auth, members);
      // The group row and its links are committed together; if adding a link throws, the group row
      // is rolled back too. Members were checked beforehand, so a refused list writes nothing.
      const id = db.transaction(() => {
        const result = db
          .prepare(
            'INSERT INTO vats (business_id, name, rate, is_group, status, created_at, updated_at) VALUES (?, ?, NULL, 1, ?, ?, ?)',
          )
          .run(auth.businessId, body.name, body.status ?? 1, at, at);
        const groupId = Number(result.lastInsertRowid);
        setMembers(groupId, ids);
        return groupId;
      })();
      return { message: 'Tax group created successfully.', data: oneJson(id, auth.businessId) };
    }
    const body = parseInput(createSingle, request.body);
    const result = db
      .prepare(
        'INSERT INTO vats (business_id, name, rate, is_group, status, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
      )
      .run(auth.businessId, body.name, body.rate, body.status ?? 1, at, at);
    return {
      message: 'Tax created successfully.',
      data: oneJson(Number(result.lastInsertRowid), auth.businessId),
    };
  });

  api.post('/vats/:id', async (request) => {
    const auth = requirePermission(request, 'vats.update');
    // Runs before the lookup, so a request without the override gets 405 even when the id does not
    // exist.
    requireUpdateOverride(request.body);
    const row = stored(auth, request);
    const members = listField(request.body, 'vat_ids');
    // The stored kind picks the branch, whatever the body holds.
    if (row.is_group) {
      const body = parseInput(groupInput, request.body);
      // Leaving out the field keeps the current members, while an empty list is refused by
      // memberIds and cannot clear the group.
      const ids = members === undefined ? undefined : memberIds(auth, members);
      db.transaction(() => {
        db.prepare('UPDATE vats SET name = ?, status = ?, updated_at = ? WHERE id = ?').run(
          body.name,
          body.status ?? row.status,
          nowText(),
          row.id,
        );
        if (ids) setMembers(row.id, ids);
      })();
      return { message: 'Tax group updated successfully.', data: oneJson(row.id, auth.businessId) };
    }
    if (members !== undefined) {
      throw new ApiError(422, 'A single tax has no member taxes; create a tax group instead.', {
        vat_ids: ['A single tax has no member taxes.'],
      });
    }
    const body = parseInput(updateSingle, request.body);
    // The ?? fallback replaces only an absent value, so a rate of 0 or a status of 0 is stored as
    // sent.
    db.prepare('UPDATE vats SET name = ?, rate = ?, status = ?, updated_at = ? WHERE id = ?').run(
      body.name,
      body.rate ?? row.rate,
      body.status ?? row.status,
      nowText(),
      row.id,
    );
    return { message: 'Tax updated successfully.', data: oneJson(row.id, auth.businessId) };
  });

  api.delete('/vats/:id', async (request) => {
    const auth = requirePermission(request, 'vats.delete');
    const row = stored(auth, request);
    // Groups cannot be members, so this list is empty for them and only single taxes can be
    // refused.
    const groups = groupsHolding.all(row.id).map((g) => g.name);
    if (groups.length > 0) {
      throw new ApiError(
        409,
        `This tax is part of the tax group ${groups.join(', ')}; remove it from the group first.`,
      );
    }
    db.prepare('DELETE FROM vats WHERE id = ? AND business_id = ?').run(row.id, auth.businessId);
    return { message: 'Tax deleted successfully.', data: null };
  });
}
