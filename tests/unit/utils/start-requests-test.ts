import { module, test } from 'qunit';
import { http, HttpResponse, worker } from 'ixa/tests/helpers';
import { setupMSW } from 'ixa/tests/helpers/msw';
import { forgetSentAtBoot, isHttpFailure, request } from 'ixa/utils/http';
import {
  probeAddress,
  sendStartRequests,
  translationAddress,
  translationToAsk,
} from 'ixa/utils/start-requests';

const API4 = '/api4/';
const PROBE = probeAddress(API4);
const FIRST_START = translationAddress(
  API4,
  '',
  new Date('2000-01-01T00:00:00.000Z'),
);

/** Answers the probe and the translation, counting the calls that reach the server. */
function serveCounted(answer?: Promise<void>): Record<string, number> {
  const calls: Record<string, number> = { probe: 0, language: 0 };
  worker.use(
    http.get(PROBE, async () => {
      calls.probe! += 1;
      await answer;
      return HttpResponse.json(0);
    }),
    http.get(`${API4}sync/language2/`, () => {
      calls.language! += 1;
      return HttpResponse.json({ 'meta-culture': 'en-US' });
    }),
  );
  return calls;
}

module('Unit | Utility | start-requests', function (hooks) {
  setupMSW(hooks);
  const nothingStored = () => null;

  test("the app's first calls to the boot's addresses take their answers: one call each reaches the server", async function (assert) {
    const calls = serveCounted();
    void sendStartRequests({ mainroot: '' } as never, nothingStored);
    const probe = await request(PROBE, { noCache: true });
    const texts = await request(FIRST_START);
    assert.strictEqual(probe.responseText, '0');
    assert.true(texts.responseText.includes('en-US'));
    assert.deepEqual(calls, { probe: 1, language: 1 });

    // each answer is taken once: a later probe asks the server again
    await request(PROBE, { noCache: true });
    assert.deepEqual(calls, { probe: 2, language: 1 });
  });

  test('answers no call took are dropped once the first screen stands: a later call asks the server', async function (assert) {
    const calls = serveCounted();
    void sendStartRequests({ mainroot: '' } as never, nothingStored);
    await request(FIRST_START);
    forgetSentAtBoot();
    await request(PROBE, { noCache: true });
    assert.deepEqual(calls, { probe: 2, language: 1 }, 'the boot sent one');
  });

  test("a taker's time-out bounds the boot's call as it bounds its own: status 0, timeout", async function (assert) {
    let answer!: () => void;
    const calls = serveCounted(new Promise((resolve) => (answer = resolve)));
    void sendStartRequests({ mainroot: '' } as never, nothingStored);
    await request(FIRST_START);
    const controller = new AbortController();
    const probe = request(PROBE, { noCache: true, signal: controller.signal });
    controller.abort(new DOMException('No answer in time', 'TimeoutError'));
    try {
      await probe;
      assert.ok(false, 'the probe should have failed');
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      assert.deepEqual(error.toJSON(), {
        status: 0,
        statusText: 'timeout',
        responseText: '',
      });
    } finally {
      answer();
    }
    assert.strictEqual(calls.probe, 1, 'no second call of its own');
  });

  test('the translation asked for follows what is stored', function (assert) {
    const copy = JSON.stringify({ 'meta-culture': 'nb-NO' });
    const cases: Array<{
      name: string;
      stored: Record<string, string>;
      culture: string;
      date: string;
    }> = [
      {
        name: 'nothing: the first start',
        stored: {},
        culture: '',
        date: '2000-01-01T00:00:00.000Z',
      },
      {
        name: 'a culture without its copy: a date no copy has',
        stored: { currentCulture: 'nb-NO' },
        culture: 'nb-NO',
        date: '1970-01-01T00:00:00.000Z',
      },
      {
        name: 'a culture with its copy: the copy date',
        stored: {
          currentCulture: 'nb-NO',
          'lang.nb-NO': copy,
          'lang.nb-NO.date': '2026-02-01T10:00:00.000Z',
        },
        culture: 'nb-NO',
        date: '2026-02-01T10:00:00.000Z',
      },
      {
        name: 'a copy that is not JSON counts as none',
        stored: {
          currentCulture: 'sv-SE',
          'lang.sv-SE': '{broken',
          'lang.sv-SE.date': '2026-02-01T10:00:00.000Z',
        },
        culture: 'sv-SE',
        date: '1970-01-01T00:00:00.000Z',
      },
    ];
    for (const c of cases) {
      const asked = translationToAsk((key) => c.stored[key] ?? null);
      assert.deepEqual(
        { culture: asked.culture, date: asked.date.toISOString() },
        { culture: c.culture, date: c.date },
        c.name,
      );
    }
  });
});
