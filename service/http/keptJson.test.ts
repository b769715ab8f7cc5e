/*
 * Puts a `KeptList` through rounds of editing one records array, assembling it under a rising
 * stamp and asking what changed since an earlier stamp. The joined pieces are compared with
 * `JSON.stringify` of the records, and `since` must name just the touched ids. `barrier` must stay
 * 0 while changes can be told one by one, and take the stamp of the assembly that made the whole
 * list necessary.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { KeptList } from './keptJson';

// A kept list must answer the JSON of the records as they are now, whatever was changed in place,
// and tell a phone only what changed since an assembly it holds, or that it must take the whole list.

type Row = { id: string; name: string; stock: number; details?: unknown };

/**
 * The pieces carry the commas between records but not the outer brackets, which are added here.
 */
const text = (pieces: Buffer[]) => `[${Buffer.concat(pieces).toString()}]`;

function rows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: `p${i}`, name: `Produto ${i}`, stock: i }));
}

describe('kept lists', () => {
  test('changes made in place, nested or not, are seen and only they are told', () => {
    const records = rows(600);
    records[3]!.details = { tags: ['a'], size: { w: 1 } };
    const list = new KeptList('end');
    list.assemble(records, 1);
    list.settle(1);
    // Edits pile up on one array, and the third member lists the ids `since` must report for that
    // step alone. The first edit is assembled at stamp 2 and asked about since 1, giving p500; the
    // next, at 3 since 2, must give p3 without p500.
    const edits: [string, (r: Row[]) => void, string[]][] = [
      ['a number', (r) => (r[500]!.stock += 1), ['p500']],
      ['a nested array', (r) => ((r[3]!.details as { tags: string[] }).tags.push('b'), undefined), ['p3']],
      ['a nested member', (r) => ((r[3]!.details as { size: { w: number } }).size.w = 2), ['p3']],
      ['a member added', (r) => ((r[10] as Record<string, unknown>).image = null), ['p10']],
      ['members reordered', (r) => (r[11] = { name: r[11]!.name, id: r[11]!.id, stock: r[11]!.stock }), ['p11']],
      ['a record appended', (r) => r.push({ id: 'novo', name: 'Novo', stock: 1 }), ['novo']],
    ];
    let stamp = 1;
    for (const [what, edit, changed] of edits) {
      edit(records);
      stamp += 1;
      const { pieces, changed: any } = list.assemble(records, stamp);
      list.settle(stamp);
      assert.equal(text(pieces), JSON.stringify(records), what);
      assert.ok(any, what);
      const since = list.since(records, stamp - 1);
      assert.deepEqual(
        since.changed.map((r) => (r as Row).id),
        changed,
        what,
      );
      assert.deepEqual(since.removed, [], what);
    }
    stamp += 1;
    assert.equal(list.assemble(records, stamp).changed, false, 'nothing changed');
  });

  test('removals are told by id; a reorder or an insertion in the middle asks for the whole list', () => {
    const records = rows(10);
    const list = new KeptList('end');
    list.assemble(records, 1);
    list.settle(1);
    records.splice(4, 1);
    list.assemble(records, 2);
    assert.deepEqual(list.since(records, 1).removed, ['p4']);
    assert.equal(list.barrier, 0);
    records.splice(2, 0, { id: 'meio', name: 'Meio', stock: 0 });
    list.assemble(records, 3);
    // Removing p4 left the barrier at 0; an insertion away from the growing end moves it to 3, the
    // stamp of this assembly.
    assert.equal(list.barrier, 3);
    records.reverse();
    list.assemble(records, 4);
    assert.equal(list.barrier, 4);
  });

  test('a list that grows at its start keeps its older runs and tells the new records', () => {
    const records = rows(700).reverse();
    const list = new KeptList('start');
    const before = list.assemble(records, 1).pieces;
    list.settle(1);
    records.unshift({ id: 'recente', name: 'Recente', stock: 0 });
    const after = list.assemble(records, 2).pieces;
    assert.equal(text(after), JSON.stringify(records));
    // In strict mode this compares identity, so the very same Buffer must come back, not just
    // equal bytes. `deflatedPiece` looks up its results by Buffer object, so a rebuilt one would
    // be compressed again.
    assert.equal(after.at(-1), before.at(-1), 'the oldest run is reused as it was');
    assert.deepEqual(
      list.since(records, 1).changed.map((r) => (r as Row).id),
      ['recente'],
    );
    assert.equal(list.barrier, 0);
  });
});
