import { module, test } from 'qunit';
import {
  readSetDuration,
  setDurationText,
  wheelHeading,
} from 'ixa/utils/set-duration';

module('Unit | Utility | set-duration', function () {
  test('a stored duration opens the wheels where it stands, a part over 59 carrying into the next unit', function (assert) {
    const cases: Array<[unknown, string]> = [
      ['0:00:45', '0:00:45'],
      ['1:02:03', '1:02:03'],
      ['02:30', '0:02:30'],
      ['45', '0:00:45'],
      [45, '0:00:45'],
      ['90', '0:01:30'],
      [90, '0:01:30'],
      ['75:10', '1:15:10'],
      ['0:59:75', '1:00:15'],
      ['3725', '1:02:05'],
      ['24:00:00', '23:59:59'],
      ['999999', '23:59:59'],
      ['', '0:00:00'],
      ['abc', '0:00:00'],
      ['-5', '0:00:00'],
      [null, '0:00:00'],
    ];
    assert.deepEqual(
      cases.map(([stored]) => [
        stored,
        setDurationText(readSetDuration(stored)),
      ]),
      cases,
    );
  });

  test('the wheels are headed in the culture in force', function (assert) {
    const units = ['hour', 'minute', 'second'] as const;
    const cases: Array<[string, string]> = [
      ['en-US', 'Hours Minutes Seconds'],
      ['nb-NO', 'Timer Minutter Sekunder'],
      ['sv-SE', 'Timmar Minuter Sekunder'],
      ['da-DK', 'Timer Minutter Sekunder'],
      ['fi-FI', 'Tuntia Minuuttia Sekuntia'],
    ];
    assert.deepEqual(
      cases.map(([culture]) => [
        culture,
        units.map((unit) => wheelHeading(culture, unit)).join(' '),
      ]),
      cases,
    );
  });
});
