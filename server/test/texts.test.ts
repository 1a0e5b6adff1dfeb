/*
 * Checks that the seed's translations and the app's own text keys agree, first in the data as
 * readTexts returns it, then in what the server answers. The key list built at load time drives
 * the data tests: a culture must have exactly those keys, and a culture other than en-US is also
 * compared text by text with the English. The last test expects the server to give back the same
 * readTexts result, so wrong data shows in the first tests and wrong serving in the last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { cultures } from '../src/cultures.ts';
import { readTexts } from '../src/seed.ts';
import { appDefaultTexts, sameAsEnglish } from './app-texts.ts';
import { makeServer } from './helpers.ts';

/** Keys the app has no default for: only a translation gives them a text. */
const SERVER_ONLY_KEYS = ['doThisFreesession'];

const appKeys = [...Object.keys(appDefaultTexts()), ...SERVER_ONLY_KEYS];
const english = readTexts('en-US');

describe('the translations of the seed', () => {
  test('the app has the number of text keys it is known to have', () => {
    // A sanity check on reading the app's source: 218 defaults, one key without.
    assert.equal(appKeys.length, 219);
  });

  for (const culture of cultures) {
    test(`${culture}: a text for every key of the app, and no other key`, () => {
      const texts = readTexts(culture);
      // A blank text counts as missing too: "  " trims to an empty string.
      const missing = appKeys.filter(
        (key) => typeof texts[key] !== 'string' || texts[key].trim() === '',
      );
      assert.deepEqual(missing, [], 'keys without a text');
      const unknown = Object.keys(texts).filter((k) => !appKeys.includes(k));
      assert.deepEqual(unknown, [], 'keys the app does not know');
    });
  }

  for (const culture of cultures.filter((c) => c !== 'en-US')) {
    test(`${culture}: translated, not copied, and shaped like the English`, () => {
      const texts = readTexts(culture);
      const allowed = sameAsEnglish(culture);
      // Case and outer blanks are ignored, so "start " is a copy of "Start". The allowed list,
      // however, is matched with its case.
      const copied = appKeys.filter(
        (key) =>
          texts[key]?.trim().toLowerCase() ===
            english[key]?.trim().toLowerCase() &&
          !allowed.includes(texts[key]!.trim()),
      );
      assert.deepEqual(copied, [], 'texts left in English');

      // Code splits at "|", shows line breaks, and adds to a text that ends with a blank.
      const count = (text: string, part: string) => text.split(part).length - 1;
      // A part is counted by its cuts: "day|days" splits in two, which gives one "|".
      const misshapen = appKeys.filter((key) => {
        const [mine, theirs] = [texts[key] ?? '', english[key] ?? ''];
        return (
          count(mine, '|') !== count(theirs, '|') ||
          count(mine, '\n') !== count(theirs, '\n') ||
          mine.endsWith(' ') !== theirs.endsWith(' ') ||
          /<[a-z/!]/i.test(mine)
        );
      });
      assert.deepEqual(misshapen, [], 'plural forms, breaks, trailing blanks');
    });
  }

  describe('served', () => {
    let app: FastifyInstance;
    before(() => {
      app = makeServer();
    });
    after(() => app.close());

    test('each culture answers its own texts whole', async () => {
      for (const culture of cultures) {
        const res = await app.inject({
          url: `/api4/sync/language2/?clientLanguageDate=2000-01-01T00:00:00.000Z&culture=${culture}`,
        });
        assert.equal(res.statusCode, 200, culture);
        // The two meta entries are taken off first, so the rest must equal the seed with no key
        // more or less.
        const {
          'meta-culture': served,
          'meta-date': date,
          ...texts
        } = res.json<Record<string, string>>();
        assert.equal(served, culture);
        assert.ok(date);
        assert.deepEqual(texts, readTexts(culture), culture);
      }
    });
  });
});
