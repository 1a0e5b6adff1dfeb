/*
 * Pins the player address built from an exercise id and a culture, and the check for which ids
 * count as having a video. Addresses are compared as whole strings, so the order of the query
 * parameters matters too.
 */
import { module, test } from 'qunit';
import { hasVideo, videoAddress } from 'ixa/utils/exercise-video';

module('Unit | Utility | exercise-video', function () {
  test('the video address: the exercise, the player options, the culture; both values encoded', function (assert) {
    const options = 'clean=false&hidesmb=true&playallrepeat=true&autoplay=true';
    const cases: Array<[number | string | null, string, string]> = [
      [8, 'nb-NO', `/video/?ex=8&${options}&culture=nb-NO`],
      [8, '', `/video/?ex=8&${options}`],
      [
        '8&autoplay=false',
        'x y#z',
        `/video/?ex=8%26autoplay%3Dfalse&${options}&culture=x%20y%23z`,
      ],
      [null, 'en-US', `/video/?ex=&${options}&culture=en-US`],
    ];
    // An empty culture drops the whole culture parameter, whereas a null id keeps "ex=" with
    // nothing after it.
    for (const [id, culture, address] of cases)
      assert.strictEqual(videoAddress('', id, culture), address);
    assert.strictEqual(
      videoAddress('https://site.example', 8, ''),
      `https://site.example/video/?ex=8&${options}`,
    );
    assert.deepEqual(
      [1, 12, '3', 0, '0', '', null, undefined, NaN].map(hasVideo),
      [true, true, true, false, false, false, false, false, false],
    );
  });
});
