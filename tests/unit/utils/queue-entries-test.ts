/*
 * Covers a queue of record changes held as an object. Keys are made from operation, record id and
 * type, and each entry carries the request for its change. A replay picks one user's entries,
 * splits them into two rounds and afterwards takes out what was delivered, judged by comparing
 * each entry's JSON with the text noted when it was sent.
 */
import { module, test } from 'qunit';
import {
  entriesOf,
  keysOfRecord,
  makeEntry,
  parseKey,
  parseQueue,
  queueKey,
  replayRounds,
  withEntry,
  withoutDelivered,
  withoutKeys,
  type Queue,
  type QueueEntry,
} from 'ixa/utils/queue-entries';

/**
 * Builds an update for user 812 unless told otherwise. A delete passes undefined data, which
 * makeEntry must leave out.
 */
const entry = (
  id: string,
  userId = 812,
  operation: QueueEntry['operation'] = 'updateRecord',
): QueueEntry =>
  makeEntry(userId, {
    type: 'activity',
    id,
    operation,
    url: `/jsonapi/activities/${id}`,
    data: operation === 'deleteRecord' ? undefined : { data: { id } },
  });

module('Unit | Utility | queue-entries', function () {
  test('keys name operation, record and type; an id may hold "_"', function (assert) {
    const cases: Array<[key: string, parts: ReturnType<typeof parseKey>]> = [
      [
        'createRecord_a-1_activity',
        { operation: 'createRecord', id: 'a-1', type: 'activity' },
      ],
      [
        'deleteRecord_x_y_activity-exercise',
        { operation: 'deleteRecord', id: 'x_y', type: 'activity-exercise' },
      ],
      [
        'updateRecord__user',
        { operation: 'updateRecord', id: '', type: 'user' },
      ],
      ['saveRecord_1_activity', null],
      ['updateRecord', null],
      ['updateRecord_activity', null],
    ];
    // The operation ends at the first underscore and the type starts after the last, so "x_y"
    // survives as an id. An empty id is accepted, but a key with a single underscore or an unknown
    // operation gives null.
    for (const [key, parts] of cases)
      assert.deepEqual(parseKey(key), parts, key);
    assert.strictEqual(
      queueKey('deleteRecord', 'x_y', 'activity-exercise'),
      'deleteRecord_x_y_activity-exercise',
      'a key reads back as it was made',
    );
  });

  test('entries: the method of the operation, no data for a delete', function (assert) {
    const cases: Array<[QueueEntry['operation'], string, boolean]> = [
      ['createRecord', 'POST', true],
      ['updateRecord', 'PATCH', true],
      ['deleteRecord', 'DELETE', false],
    ];
    for (const [operation, method, hasData] of cases) {
      const made = entry('1', 0, operation);
      assert.strictEqual(made.httptype, method, operation);
      // The in operator tells an absent property from one set to undefined.
      assert.strictEqual('data' in made, hasData, `${operation}: data`);
      // User id 0 must come through as a real value.
      assert.strictEqual(made.userId, 0);
    }
  });

  test('adding replaces the entry of its key; removing takes only the keys named', function (assert) {
    let queue: Queue = {};
    queue = withEntry(queue, 'activity', entry('1'));
    // Same record but another operation, so the key differs and both entries stay.
    queue = withEntry(queue, 'activity', entry('1', 812, 'createRecord'));
    const newer = { ...entry('1'), url: '/newer' };
    const replaced = withEntry(queue, 'activity', newer);
    // Replacing an entry keeps its place in the key order, so the update still comes first.
    assert.deepEqual(Object.keys(replaced), [
      'updateRecord_1_activity',
      'createRecord_1_activity',
    ]);
    assert.strictEqual(replaced['updateRecord_1_activity']!.url, '/newer');
    assert.strictEqual(
      queue['updateRecord_1_activity']!.url,
      '/jsonapi/activities/1',
      'the queue given is left as it was',
    );
    const other = withEntry(replaced, 'activity', entry('2'));
    // One call clears both the update and the create of record 1, while record 2 stays.
    assert.deepEqual(
      Object.keys(withoutKeys(other, keysOfRecord('activity', '1'))),
      ['updateRecord_2_activity'],
    );
  });

  test('a replay: one user, writes before deletes, and only what is still the entry sent', function (assert) {
    const queue: Queue = {
      deleteRecord_9_activity: entry('9', 812, 'deleteRecord'),
      createRecord_9_activity: entry('9', 812, 'createRecord'),
      updateRecord_3_activity: entry('3', 999),
      updateRecord_4_activity: entry('4', 812),
    };
    // Record 3 belongs to user 999 and is left out; the rest keep the queue's order, with the
    // delete still first.
    const mine = entriesOf(queue, 812);
    assert.deepEqual(
      mine.map(([key]) => key),
      [
        'deleteRecord_9_activity',
        'createRecord_9_activity',
        'updateRecord_4_activity',
      ],
    );
    assert.deepEqual(
      entriesOf(
        { a: { ...entry('5'), userId: '812' as unknown as number } },
        812,
      ).length,
      1,
      'ids compare as numbers',
    );
    // Record 9 was queued with its delete ahead of its create; the rounds put the create first.
    const [writes, deletes] = replayRounds(mine);
    assert.deepEqual(
      [writes.map(([key]) => key), deletes.map(([key]) => key)],
      [
        ['createRecord_9_activity', 'updateRecord_4_activity'],
        ['deleteRecord_9_activity'],
      ],
    );

    // Notes each entry as text at sending time, so that a later change to it can be noticed.
    const sent = new Map(
      mine.map(([key, value]) => [key, JSON.stringify(value)]),
    );
    // Record 4 changes after it was sent, so it no longer matches its noted text and must stay
    // queued. Both entries of record 9 match and go; record 3 was never sent.
    const now: Queue = {
      ...queue,
      updateRecord_4_activity: { ...entry('4'), url: '/replaced-meanwhile' },
    };
    assert.deepEqual(Object.keys(withoutDelivered(now, sent)), [
      'updateRecord_3_activity',
      'updateRecord_4_activity',
    ]);
  });

  test('a stored queue: none, an object, or an unreadable text that counts as empty', function (assert) {
    const cases: Array<[string | null, Queue | null]> = [
      [null, null],
      ['', null],
      ['{"k":{"id":"1"}}', { k: { id: '1' } as QueueEntry }],
      ['[1]', {}],
      ['not json', {}],
    ];
    // Null stands for nothing stored; an empty object stands for a text that holds no usable
    // queue, such as an array.
    for (const [text, queue] of cases)
      assert.deepEqual(parseQueue(text), queue, String(text));
  });
});
