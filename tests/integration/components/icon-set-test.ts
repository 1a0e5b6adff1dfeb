/*
 * Checks the bundled SVG icons against a table of names and sizes and against the drawing rules
 * that the whole set shares. The ICONS table drives the name check and the rule check, so a new
 * icon needs a row there before the tests pass again. The icons are loaded once before the first
 * test, because inlineSvg answers at once with markup that is then parsed as XML and inspected as
 * a DOM. The last test fixes the error for paths that have no icon.
 */
import { module, test } from 'qunit';
import { inlineSvg, iconNames, loadIcons } from 'ixa/utils/inline-svg';
import firstIcons from 'ixa/svgs';
import allIcons from 'ixa/svgs/all';

// name, width, height (the view box is 0 0 width height; pdf fills its host)
const ICONS: Array<[string, number, number]> = [
  ['arrow-antpath-right', 256, 100],
  ['arrow-antpath-search', 154.75, 96.548],
  ['arrow-calories', 54, 17],
  ['arrow-left', 14, 24],
  ['arrow-right', 14, 24],
  ['button-minus', 24, 24],
  ['button-plus', 24, 24],
  ['button-play', 34, 34],
  ['checkbox-checked', 24, 24],
  ['checkbox', 24, 24],
  ['cross', 14, 14],
  ['delete', 35, 35],
  ['explore-icon-active', 41, 41],
  ['favorite_bigicon', 24, 24],
  ['favorite_icon', 18, 18],
  ['go-icon-active', 41, 41],
  ['go-icon-active-18px', 18, 18],
  ['go-icon-active-80px', 80, 80],
  ['go-icon-workouts', 40, 40],
  ['home', 35, 35],
  ['info', 35, 35],
  ['mail-icon', 24, 24],
  ['me-smiley', 41, 41],
  ['my-plan-icon', 26, 26],
  ['noportrait', 512, 512],
  ['overflow_icon', 16, 20],
  ['pdf', 34, 34],
  ['phone-icon', 24, 24],
  ['search', 22, 22],
  ['settings', 35, 35],
  ['smiley-1', 512, 512],
  ['smiley-2', 512, 512],
  ['smiley-3', 512, 512],
  ['support-team-icon', 25, 22],
  ['trophy-icon', 28, 28],
  ['trophy-icon-200px', 200, 200],
];

/**
 * The icons whose shapes carry no stroke attribute at all; in the others each shape has to say
 * stroke="none".
 */
const WITHOUT_OUTLINE_SETTING = [
  'noportrait',
  'smiley-1',
  'smiley-2',
  'smiley-3',
];
const SHAPES = 'path, circle, ellipse, rect, polygon, polyline, line';

/**
 * Parsing as image/svg+xml is strict, but DOMParser does not throw on bad markup: it returns a
 * document with a parsererror element, which the caller has to look for.
 */
function parse(markup: string): Document {
  return new DOMParser().parseFromString(markup, 'image/svg+xml');
}

module('Unit | Icon set', function (hooks) {
  hooks.before(() => loadIcons());

  test('the set holds exactly the 36 names of the table', function (assert) {
    // The table is not in sorted order (checkbox-checked stands before checkbox), so its names are
    // sorted here, on the new array that map makes. A name missing on either side or listed twice
    // in the table fails the comparison.
    assert.deepEqual(iconNames(), ICONS.map(([name]) => name).sort());
  });

  test("the first chunk's icons are those of the sign-in screens, as in the whole set", function (assert) {
    assert.deepEqual(Object.keys(firstIcons).sort(), [
      'arrow-left',
      'arrow-right',
      'noportrait',
    ]);
    for (const [name, markup] of Object.entries(firstIcons))
      assert.strictEqual(markup, allIcons[name], name);
  });

  test('every icon follows the rules of the set', function (assert) {
    for (const [name, width, height] of ICONS) {
      const doc = parse(inlineSvg(name));
      assert.notOk(doc.querySelector('parsererror'), `${name}: well-formed`);
      const root = doc.documentElement;
      // The pdf icon is sized "100%" by "100%", which Number would turn into NaN, so its
      // attributes stay strings. For the others Number compares by value: arrow-antpath-search
      // gives [154.75, 96.548].
      const sized =
        name === 'pdf'
          ? [root.getAttribute('width'), root.getAttribute('height')]
          : [
              Number(root.getAttribute('width')),
              Number(root.getAttribute('height')),
            ];
      assert.deepEqual(
        {
          root: root.tagName,
          size: sized,
          viewBox: root.getAttribute('viewBox'),
          aspect: root.getAttribute('preserveAspectRatio'),
          class: root.getAttribute('class'),
        },
        {
          root: 'svg',
          size: name === 'pdf' ? ['100%', '100%'] : [width, height],
          viewBox: `0 0 ${width} ${height}`,
          aspect: 'xMidYMid meet',
          class: null,
        },
        `${name}: root`,
      );
      const all = [...root.querySelectorAll('*')];
      assert.deepEqual(
        all
          .filter((el) =>
            /^(text|image|a|use|foreignObject|style|script)$/.test(el.tagName),
          )
          .map((el) => el.tagName),
        [],
        `${name}: filled shapes only`,
      );
      assert.deepEqual(
        all
          .filter((el) => el.hasAttribute('fill') || el.hasAttribute('style'))
          .map((el) => el.tagName),
        [],
        `${name}: no colour of its own`,
      );
      const shapes = [...root.querySelectorAll(SHAPES)];
      assert.ok(shapes.length > 0, `${name}: draws something`);
      // The set reduces the strokes of all shapes to the distinct values, so ['none'] proves that
      // every shape has the setting, and a single shape without it would add null.
      const strokes = [
        ...new Set(shapes.map((el) => el.getAttribute('stroke'))),
      ];
      assert.deepEqual(
        strokes,
        WITHOUT_OUTLINE_SETTING.includes(name) ? [null] : ['none'],
        `${name}: outline setting`,
      );
      const faded = all.filter(
        (el) => el.hasAttribute('opacity') || el.hasAttribute('fill-opacity'),
      );
      // An element with only fill-opacity is listed too, as "path null" for example, so it fails
      // for every icon. The one transparency accepted is a group at opacity 0.382 in
      // go-icon-workouts.
      assert.deepEqual(
        faded.map((el) => `${el.tagName} ${el.getAttribute('opacity')}`),
        name === 'go-icon-workouts' ? ['g 0.382'] : [],
        `${name}: transparency`,
      );
    }
  });

  test('the faded group of go-icon-workouts holds two figures, the front one is opaque', function (assert) {
    const root = parse(inlineSvg('go-icon-workouts')).documentElement;
    const group = root.querySelector('g')!;
    assert.strictEqual(
      group.querySelectorAll('circle').length,
      2,
      'two heads behind',
    );
    // With :scope > circle only direct children of the svg root count, which leaves out the two
    // circles inside the faded group.
    assert.strictEqual(
      root.querySelectorAll(':scope > circle').length,
      1,
      'one head in front',
    );
  });

  test('an unknown name or another extension fails with the full path', function (assert) {
    assert.throws(
      () => inlineSvg('unknown.svg'),
      (e: Error) => e.message === 'No SVG found for unknown.svg',
    );
    // The icon search exists, yet the same name with .png must fail, and so must a path with a
    // folder in front.
    assert.throws(
      () => inlineSvg('search.png'),
      (e: Error) => e.message === 'No SVG found for search.png',
    );
    assert.throws(
      () => inlineSvg('icons/search.svg'),
      (e: Error) => e.message === 'No SVG found for icons/search.svg',
    );
  });
});
