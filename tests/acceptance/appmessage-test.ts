/*
 * Checks the in-app message screen: how messages are drawn, how they are closed singly or
 * together, and when the screen gives way to home.go. Each test calls serve before its visit,
 * since that sets the list the screen loads. The object serve returns is shared with the running
 * delete handler, so a test can make a delete fail or succeed between two clicks and then read
 * which ids were asked for.
 */
import { module, test } from 'qunit';
import { click, currentRouteName, visit } from '@ember/test-helpers';
import {
  setupApplicationTest,
  setupFakes,
  serveGate,
  listDocument,
  message,
  worker,
  http,
  HttpResponse,
} from 'ixa/tests/helpers';

/** Anna's messages, and their deletes as the server answers them. */
function serve(
  messages = [
    message('61', {
      text: 'Welcome <b>back</b>!\nYour plan   is ready.',
      linkurl: '/pages/news.html',
      linktext: 'Read more',
    }),
    message('62', { text: 'Per has updated your workout.' }),
    message('63', { text: 'A link without words', linkurl: '/pages/a.html' }),
  ],
): { deletes: string[]; fail: Set<string> } {
  // The default list covers three cases: 61 has a link with words, 62 has no link, and 63 has a
  // link without words. An empty array passed in replaces the default and stands for no messages.
  serveGate({
    inappmessages: () => HttpResponse.json(listDocument(messages)),
  });
  const served = { deletes: [] as string[], fail: new Set<string>() };
  worker.use(
    http.delete('/jsonapi/inappmessages/:id', ({ params }) => {
      const id = String(params['id']);
      // The id is noted before the outcome is chosen, so a failed delete counts too. That is why
      // 62 appears twice in the closing test.
      served.deletes.push(id);
      // HttpResponse.error() is a network failure, not a status code. The fail set is read on
      // every request, so changes to it apply at once.
      return served.fail.has(id)
        ? HttpResponse.error()
        : new HttpResponse(null, { status: 204 });
    }),
  );
  return served;
}

/**
 * The ids come back in page order, so comparing them checks the order as well as which messages
 * remain.
 */
function shownIds(): string[] {
  return [
    ...document.querySelectorAll<HTMLElement>('[data-test-appmessage]'),
  ].map((row) => row.dataset['testAppmessage']!);
}

module('Acceptance | in-app messages', function (hooks) {
  setupApplicationTest(hooks);
  setupFakes(hooks);

  test('each message as text, its link when it has one, and no way past them', async function (assert) {
    serve();
    await visit('/home/appmessage');
    assert.dom('.headertext').hasText('Messages');
    assert.dom('header .headerbtn').doesNotExist('no back, no home');
    assert.dom('.footer-primaryactions').doesNotExist();
    assert.deepEqual(shownIds(), ['61', '62', '63']);
    const first = '[data-test-appmessage="61"]';
    assert
      .dom(`${first} [data-test-appmessage-text]`)
      .hasText('Welcome <b>back</b>! Your plan is ready.');
    assert.dom(`${first} b`).doesNotExist('the markup is no markup');
    const text = document.querySelector(
      `${first} [data-test-appmessage-text]`,
    )!;
    // hasText folds line breaks away, so innerText is read instead, which follows the layout: the
    // break stays and the three blanks become one.
    assert.true(
      (text as HTMLElement).innerText.includes('!\nYour plan is ready.'),
      'the line break shows, the run of blanks folds',
    );
    assert.dom(`${first} a`).hasText('Read more');
    assert.dom(`${first} a`).hasAttribute('href', '/pages/news.html');
    assert.dom(`${first} a`).hasAttribute('target', '_blank');
    assert.dom('[data-test-appmessage="62"] a').doesNotExist();
    // A link without words is still drawn, with empty text, unlike 62, which gets no link at all.
    assert.dom('[data-test-appmessage="63"] a').hasText('');
    assert.dom('[data-test-appmessage-closeall]').hasText('Close All');
  });

  test('closing one at a time; a delete that fails keeps its message until a new tap', async function (assert) {
    const served = serve();
    served.fail.add('62');
    await visit('/home/appmessage');
    await click('[data-test-appmessage="61"] [data-test-appmessage-close]');
    assert.deepEqual(shownIds(), ['62', '63']);
    await click('[data-test-appmessage="62"] [data-test-appmessage-close]');
    assert.deepEqual(shownIds(), ['62', '63'], 'still held');
    assert.strictEqual(currentRouteName(), 'home.appmessage');
    await click('[data-test-appmessage="63"] [data-test-appmessage-close]');
    assert.deepEqual(shownIds(), ['62']);
    // With the failure lifted, the second tap on 62 succeeds. It is the last message held, so the
    // screen moves on to home.go.
    served.fail.delete('62');
    await click('[data-test-appmessage="62"] [data-test-appmessage-close]');
    assert.deepEqual(served.deletes, ['61', '62', '63', '62']);
    assert.strictEqual(currentRouteName(), 'home.go', 'the last one closed');
  });

  test('Close All goes on once every delete is confirmed, and not after a failure', async function (assert) {
    const served = serve();
    served.fail.add('63');
    await visit('/home/appmessage');
    await click('[data-test-appmessage-closeall]');
    // 61 and 62 are confirmed and leave although 63 fails. One message left is enough to hold the
    // screen.
    assert.deepEqual(shownIds(), ['63']);
    assert.strictEqual(currentRouteName(), 'home.appmessage');

    served.fail.clear();
    const router = this.owner.lookup('service:router');
    const moves: string[] = [];
    // The listener is added after the failed round, so it collects only the moves of the second
    // one. A list with exactly one entry rules out a move per delete.
    router.on('routeDidChange', () =>
      moves.push(router.currentRouteName ?? ''),
    );
    await click('[data-test-appmessage-closeall]');
    assert.deepEqual(moves, ['home.go'], 'one move, after the last answer');
  });

  test('with no message held the screen leads straight on', async function (assert) {
    // An empty list is not undefined, so serve's default messages are not used.
    serve([]);
    await visit('/home/appmessage');
    assert.strictEqual(currentRouteName(), 'home.go');
  });
});
