/*
 * Checks two ways of handling overlapping runs of an async job: one drops a new perform while a
 * run is on, the other starts over and lets only the newest run count. Jobs wait on promises that
 * the test settles by hand, so the order in which runs end is fixed without timers. Each step then
 * compares the running flag, the recorded calls and what the caller receives.
 */
import { module, test } from 'qunit';
import { restartableTask, task, type TaskRun } from 'ixa/utils/task';

/** A job held until the test lets it go. */
function held() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let release!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

module('Unit | Utility | task', function () {
  test('a second perform while a run is on does nothing; the flag follows the run, also a failed one', async function (assert) {
    const started: string[] = [];
    let gate = held();
    const send = task(async (what: string) => {
      started.push(what);
      // The gate is looked up when the job runs, so a new gate must be in place before the next
      // perform.
      await gate.promise;
    });
    assert.false(send.isRunning);
    const first = send.perform('a');
    assert.true(send.isRunning);
    // The gate is still shut here, so this await ends only because a dropped perform settles
    // without waiting for the active run.
    await send.perform('b');
    assert.deepEqual(started, ['a'], 'the second tap is dropped');
    gate.release();
    await first;
    assert.false(send.isRunning);

    gate = held();
    const failing = send.perform('c').then(
      () => 'done',
      (error: Error) => error.message,
    );
    gate.fail(new Error('refused'));
    assert.strictEqual(
      await failing,
      'refused',
      'the failure reaches the caller',
    );
    assert.false(send.isRunning, 'and the task is idle again');
    gate = held();
    gate.release();
    await send.perform('d');
    assert.deepEqual(started, ['a', 'c', 'd']);

    const answer = held();
    const counted = task(async () => {
      await answer.promise;
      return 7;
    });
    const run = counted.perform();
    assert.strictEqual(await counted.perform(), undefined, 'a dropped run');
    answer.release();
    assert.strictEqual(await run, 7, 'a run answers what its job does');
  });

  test('a restartable task: a new perform starts over, and only the newest run counts; cancelAll ends the wait', async function (assert) {
    const gates = [held(), held(), held()];
    const shown: string[] = [];
    const search = restartableTask(async (run: TaskRun, n: number) => {
      await gates[n]!.promise;
      if (run.isCurrent) shown.push(`answer ${n}`);
    });
    const older = search.perform(0);
    const newer = search.perform(1);
    gates[1]!.release();
    await newer;
    assert.false(search.isRunning, 'the newest run has ended');
    // Run 0 ends after run 1, the order in which a stale answer could overwrite a newer one; its
    // `isCurrent` is false by then, so nothing is pushed.
    gates[0]!.release();
    await older;
    assert.deepEqual(shown, ['answer 1'], 'the older answer is not shown');
    assert.false(search.isRunning, 'nor does its end touch the flag');

    const dropped = search.perform(2);
    assert.true(search.isRunning);
    search.cancelAll();
    assert.false(search.isRunning);
    gates[2]!.release();
    await dropped;
    assert.deepEqual(shown, ['answer 1'], 'a cancelled run does not count');
  });
});
