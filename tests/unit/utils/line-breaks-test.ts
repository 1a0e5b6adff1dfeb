import { module, test } from 'qunit';
import { keepHyphenSuffixes } from 'ixa/utils/line-breaks';

module('Unit | Utility | line-breaks', function () {
  test('a suffix joined by a hyphen after a space stays with the word before it', function (assert) {
    const cases: Array<[text: string, kept: string]> = [
      [
        'Tutustu Kovaro Go -sovellukseen',
        'Tutustu Kovaro Go\u00a0\u2011sovellukseen',
      ],
      [
        'Go -sovellus ja Web -palvelu',
        'Go\u00a0\u2011sovellus ja Web\u00a0\u2011palvelu',
      ],
      // a dash between words, a minus before a number and a hyphen inside a word stay as they are
      ['Pause - then go', 'Pause - then go'],
      ['Temperature -5', 'Temperature -5'],
      ['Cat-cow', 'Cat-cow'],
      ['', ''],
    ];
    for (const [text, kept] of cases)
      assert.strictEqual(keepHyphenSuffixes(text), kept, text);
  });
});
