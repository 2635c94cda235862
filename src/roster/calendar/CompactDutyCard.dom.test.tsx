/*
 * Checks how a duty, either an activity or a pairing item, becomes an icon, a border colour, info
 * lines and at last a whole card. The icon and colour tables call their functions directly, while
 * the info lines and the card are rendered and read back from the DOM. Duties are built from just
 * the fields a case names, because a missing flag and a false one can lead to different results.
 * Cases with several flags set pin down which of them wins.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { assetIconUrl } from '../../ui/components/AssetIcon';
import { argbToCss } from '../../ui/theme/argb';
import { ActivityDTO } from '../data/activity';
import { PairingDutyItemDTO } from '../data/dutyItem';
import { CompactDutyCard } from './CompactDutyCard';
import { DutyInfoLinesBox } from './DutyInfoLines';
import { dutyBorderColor, dutyIconName } from './dutyCardLook';
import type { RosterDuty } from './dutyItemColor';

/**
 * Values are unknown so that a case can leave out fields or combine flags freely, as loose JSON
 * would.
 */
type Fields = Record<string, unknown>;
/**
 * Goes through fromJson instead of using a literal, because the kind of object decides which rules
 * apply: a plain object with the same fields is read as a duty item, as the tables below show.
 */
const activity = (fields: Fields) => ActivityDTO.fromJson(fields);
const item = (fields: Fields) => PairingDutyItemDTO.fromJson(fields);
/** The mask of a drawn duty icon. */
const iconMask = (stem: string) => `url("${assetIconUrl(`assets/icons/${stem}.svg`)}")`;

// The order of the flags differs by kind. For an activity stand-by wins over training; for a duty
// item training wins over stand-by and operating, and operating wins over positioning. Only the
// exact role "Trainer" gives the trainer icon: "trainer", "TRAINER" and "Trainer " all give the
// trainee. With no deciding flag the result is "stand-by".
describe('dutyIconName', () => {
  it.each<[string, RosterDuty, string]>([
    ['a stand-by training activity', activity({ isStandBy: true, isTrainingAcy: true }), 'stand-by'],
    ['an activity with training missing', activity({}), 'stand-by'],
    [
      'an activity with training false',
      activity({ isTrainingAcy: false, trainerRole: 'Trainer' }),
      'stand-by',
    ],
    [
      'a training activity, role "Trainer"',
      activity({ isTrainingAcy: true, trainerRole: 'Trainer' }),
      'trainer',
    ],
    [
      'a training activity, role "trainer"',
      activity({ isTrainingAcy: true, trainerRole: 'trainer' }),
      'trainee',
    ],
    [
      'a training activity, role "Trainer "',
      activity({ isTrainingAcy: true, trainerRole: 'Trainer ' }),
      'trainee',
    ],
    ['a training activity without a role', activity({ isTrainingAcy: true }), 'trainee'],
    [
      'a stand-by false training activity',
      activity({ isStandBy: false, isTrainingAcy: true, trainerRole: 'Trainer' }),
      'trainer',
    ],
    [
      'a training flight, role "Trainer"',
      item({ isTrainingFlight: true, isOperating: true, trainerRole: 'Trainer' }),
      'trainer',
    ],
    [
      'a training activity item, role "TRAINER"',
      item({ isTrainingAcy: true, trainerRole: 'TRAINER' }),
      'trainee',
    ],
    ['an operating positioning', item({ isOperating: true, isPositioning: true }), 'mini-airplane'],
    ['a positioning', item({ isPositioning: true, isOperating: false }), 'positioning'],
    ['a stand-by item', item({ isStandBy: true }), 'stand-by'],
    ['an item of no kind', item({}), 'stand-by'],
    // What is not an activity is read as a duty item.
    ['a plain object with isOperating', { isOperating: true } as never, 'mini-airplane'],
    ['a plain object with activity flags', { isTrainingAcy: true, isStandBy: true } as never, 'trainee'],
  ])('%s: %s', (_case, duty, stem) => {
    // The result is a bare stem; the folder and ".svg" are added where the icon's address is
    // looked up.
    expect(dutyIconName(duty)).toBe(stem);
  });
});

// A stem is just a string, so the type checker cannot notice that its file is gone. The list
// therefore names the stems one by one, including some that the table above does not expect from
// dutyIconName.
describe('the duty icons', () => {
  it.each([
    'stand-by',
    'trainer',
    'trainee',
    'mini-airplane',
    'positioning',
    'point-line',
    'dots',
    'airplane',
  ])('%s ships with the app', (stem) => {
    // Fails for an undefined address as well as for an empty one.
    expect(assetIconUrl(`assets/icons/${stem}.svg`)).toBeTruthy();
  });
});

// Colours are numbers with the alpha in the top byte. A six-digit code gets its alpha from the
// kind of duty: "#8E44AD" on an activity becomes 0x808e44ad, "#27AE60" on a duty item becomes the
// opaque 0xff27ae60. Eight digits on an item bring their own alpha, so "#4027AE60" stays
// 0x4027ae60. A missing, empty or unreadable code falls back to 0xffe8d3f9.
describe('dutyBorderColor', () => {
  // For a stand-by activity, missing and false are not the same: it gets the ground colour
  // 0x66ff6400 only when training and off are both explicitly false, and 0xffccf0ff as soon as one
  // of them is missing. Among duty items a stand-by activity wins over training, positioning wins
  // over a day off, and a day off wins over a plain activity.
  it.each<[string, RosterDuty, number]>([
    // Activities.
    [
      'training with a code: the light fill of the code',
      activity({ isTrainingAcy: true, colorCode: '#8E44AD' }),
      0x808e44ad,
    ],
    [
      'training with a code, stand-by too',
      activity({ isTrainingAcy: true, isStandBy: true, colorCode: '8E44AD' }),
      0x808e44ad,
    ],
    ['training without a code', activity({ isTrainingAcy: true }), 0xffe8d3f9],
    ['training with an empty code', activity({ isTrainingAcy: true, colorCode: '' }), 0xffe8d3f9],
    [
      'training with a code that is no colour',
      activity({ isTrainingAcy: true, colorCode: 'purple' }),
      0xffe8d3f9,
    ],
    [
      'stand-by, training missing, off false',
      activity({ isStandBy: true, isOffActivity: false }),
      0xffccf0ff,
    ],
    [
      'stand-by, training false, off false',
      activity({ isTrainingAcy: false, isStandBy: true, isOffActivity: false }),
      0x66ff6400,
    ],
    [
      'stand-by, training false, off missing',
      activity({ isTrainingAcy: false, isStandBy: true }),
      0xffccf0ff,
    ],
    ['a day off', activity({ isDayOff: true }), 0xffdaeeb9],
    ['an off activity', activity({ isOffActivity: true, isTrainingAcy: false }), 0xffdaeeb9],
    ['a plain ground activity', activity({}), 0x66ff6400],
    // Duty items.
    [
      'a stand-by activity item, training too',
      item({
        isActivity: true,
        isStandBy: true,
        isOffActivity: false,
        isTrainingFlight: true,
        colorCode: '#27AE60',
      }),
      0xffccf0ff,
    ],
    ['a training flight with a code', item({ isTrainingFlight: true, colorCode: '#27AE60' }), 0xff27ae60],
    [
      'a training item with an eight-digit code',
      item({ isTrainingAcy: true, colorCode: '#4027AE60' }),
      0x4027ae60,
    ],
    ['a training flight with an empty code', item({ isTrainingFlight: true, colorCode: '' }), 0xffe8d3f9],
    ['a training flight without a code', item({ isTrainingFlight: true }), 0xffe8d3f9],
    [
      'a training flight with a code that is no colour',
      item({ isTrainingFlight: true, colorCode: 'teal' }),
      0xffe8d3f9,
    ],
    ['an operating flight', item({ isOperating: true, isPositioning: true }), 0xffccf0ff],
    ['a stand-by item', item({ isStandBy: true, isDayOff: true }), 0xffccf0ff],
    ['a positioning on a day off', item({ isPositioning: true, isDayOff: true }), 0x4c053983],
    ['a day-off item', item({ isDayOff: true, isActivity: true }), 0xffdaeeb9],
    ['an off-activity item', item({ isOffActivity: true }), 0xffdaeeb9],
    ['an activity item, stand-by with off missing', item({ isActivity: true, isStandBy: true }), 0xffccf0ff],
    ['an activity item', item({ isActivity: true }), 0x66ff6400],
    ['an item of no kind', item({}), 0xffdaeeb9],
    [
      'an item with every flag false',
      item({ isActivity: false, isOperating: false, isStandBy: false }),
      0xffdaeeb9,
    ],
  ])('%s', (_case, duty, colour) => {
    // Compared as whole numbers, so a wrong alpha fails just like a wrong hue.
    expect(dutyBorderColor(duty)).toBe(colour);
  });
});

// The lines are read from rendered markup, so these cases also cover how a line is split into
// elements.
describe('dutyInfoLines', () => {
  // Each direct child span of the box counts as one line; the child selector keeps nested spans
  // from being counted as lines of their own. A duty without lines gives an empty list, whether or
  // not the box itself is drawn.
  const linesOf = (duty: RosterDuty) => {
    const { container } = render(<DutyInfoLinesBox duty={duty} />);
    return [...container.querySelectorAll('.duty-info-lines > span')].map((line) => line.textContent);
  };

  // A missing value is shown as "-", but an empty text stays empty, hence "/-" for an empty
  // registration. Training puts the trainer on a second line and drops the rank, even on an
  // operating flight. Other flights join aircraft and rank with a bullet, and a positioning adds
  // its pnr as a second line only when there is one.
  it.each<[string, RosterDuty, string[]]>([
    [
      'a training activity',
      activity({
        isTrainingAcy: true,
        aircraftRegistration: 'G-ABCD',
        activityType: 'SIM',
        trainerName: 'Jo Bloggs',
        trainerRole: 'Trainer',
      }),
      ['G-ABCD/SIM', 'Jo Bloggs/Trainer'],
    ],
    ['a training activity without values', activity({ isTrainingAcy: true }), ['-/-', '-/-']],
    [
      'a training activity with empty values',
      activity({ isTrainingAcy: true, aircraftRegistration: '' }),
      ['/-', '-/-'],
    ],
    [
      'an activity that is not training',
      activity({ isTrainingAcy: false, aircraftRegistration: 'G-ABCD' }),
      [],
    ],
    ['an activity with training missing', activity({ aircraftRegistration: 'G-ABCD' }), []],
    [
      'a training flight',
      item({
        isTrainingFlight: true,
        isOperating: true,
        aircraftRegistration: 'G-EUPT',
        aircraftSubType: 'A320',
        operatingRank: 'FO',
        trainerName: 'Sam Lee',
        trainerRole: 'Trainee',
      }),
      ['G-EUPT/A320', 'Sam Lee/Trainee'],
    ],
    [
      'an operating flight',
      item({
        isOperating: true,
        isStandBy: true,
        aircraftRegistration: 'G-EUPT',
        aircraftSubType: 'A320',
        operatingRank: 'CPT',
      }),
      ['G-EUPT/A320 • CPT'],
    ],
    ['an operating flight without values', item({ isOperating: true }), ['-/- • -']],
    [
      'a positioning without pnr',
      item({
        isPositioning: true,
        aircraftRegistration: 'G-EUPT',
        aircraftSubType: 'A321',
        operatingRank: 'PAX',
      }),
      ['G-EUPT/A321 • PAX'],
    ],
    [
      'a positioning with a pnr',
      item({
        isPositioning: true,
        aircraftRegistration: 'G-EUPT',
        aircraftSubType: 'A321',
        operatingRank: 'PAX',
        pnr: 'X7K2LQ',
      }),
      ['G-EUPT/A321 • PAX', 'X7K2LQ'],
    ],
    ['a stand-by item', item({ isStandBy: true, aircraftRegistration: 'G-EUPT' }), []],
    ['a day-off item', item({ isDayOff: true }), []],
    [
      'an item of no kind',
      item({ aircraftRegistration: 'G-EUPT', operatingRank: 'CPT' }),
      ['G-EUPT/- • CPT'],
    ],
    ['a plain object read as an item', { isOperating: true, operatingRank: 'CPT' } as never, ['-/- • CPT']],
  ])('%s', (_case, duty, lines) => {
    // Compares the whole list, so an extra line or a changed order fails too.
    expect(linesOf(duty)).toEqual(lines);
  });

  // React escapes text children; this case would fail if the lines were ever set as HTML.
  it('shows server texts as text, not as markup', () => {
    const { container } = render(
      <DutyInfoLinesBox
        duty={item({ isOperating: true, aircraftRegistration: '<b>G-EUPT</b>', operatingRank: 'CPT' })}
      />,
    );
    // The missing element alone would also pass if nothing were drawn or the tags were stripped,
    // so the next check asks for the tags as visible characters.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>G-EUPT</b>/- • CPT');
  });
});

describe('CompactDutyCard', () => {
  // The card marks times against this day: what falls on 4 May gets "(+1)".
  const day = DateTime.local(2024, 5, 3);
  // Leaves on 3 May and lands on 4 May, so one flight shows both a time without a day mark and one
  // with it.
  const flight = item({
    id: 1,
    itemType: 'FLT',
    itemCode: 'TX101',
    isOperating: true,
    departureStation: 'LHR',
    arrivalStation: 'JFK',
    startDateTime: '2024-05-03T19:05:00',
    endDateTime: '2024-05-04T03:20:00',
    aircraftRegistration: 'G-EUPT',
    aircraftSubType: 'A321',
    operatingRank: 'CPT',
  });

  // Returns the card's root element, which carries the two colour properties in its inline style.
  // Without times given, both are passed as undefined.
  const card = (duty: RosterDuty, times: { report?: DateTime; debrief?: DateTime } = {}) => {
    const { container } = render(
      <CompactDutyCard duty={duty} day={day} reportTime={times.report} debriefTime={times.debrief} />,
    );
    return container.querySelector<HTMLElement>('.compact-duty-card')!;
  };

  it('puts the icon, code, info lines, stations and duty times of a flight together', () => {
    // The report is on the day of the card and the debrief twenty minutes into the fourth hour
    // after midnight plus half, at 03:50 on the next day, so only the second expects "(+1)".
    const shown = card(flight, {
      report: DateTime.local(2024, 5, 3, 17, 50),
      debrief: DateTime.local(2024, 5, 4, 3, 50),
    });
    // The icon is drawn as a CSS mask over a tint, so its file shows in maskImage and not in an
    // image source.
    const icon = shown.querySelector<HTMLElement>('.compact-duty-card__title .tinted-icon')!;
    expect(icon.style.maskImage).toBe(iconMask('mini-airplane'));
    expect(shown.querySelector('.compact-duty-card__title')?.textContent).toBe('TX101');
    expect(shown.querySelector('.duty-info-lines')?.textContent).toBe('G-EUPT/A321 • CPT');
    // textContent joins neighbouring elements without a space, which is why station, time and code
    // run together here.
    expect(shown.querySelector('.station-times-row')?.textContent).toBe('LHR19:05TX101JFK03:20 (+1)');
    expect(shown.querySelector('.report-debrief-row')?.textContent).toBe(
      'Report Time17:50Debrief Time03:50 (+1)',
    );
    // Fill and border are separate colours for a flight: the fill has the low alpha 0x30, the
    // border is opaque. Passing the expected numbers through argbToCss keeps the test free of the
    // CSS notation.
    expect(shown.style.getPropertyValue('--duty-card-fill')).toBe(argbToCss(0x3081d3f8));
    expect(shown.style.getPropertyValue('--duty-card-border')).toBe(argbToCss(0xffccf0ff));
  });

  it('shows an activity with its span row and no report row', () => {
    // A report time is passed on purpose: the missing report row then follows from the duty being
    // an activity, not from a lack of times.
    const shown = card(
      activity({
        activityCode: 'SBY',
        isStandBy: true,
        activityLocation: 'LHR',
        startDateTime: '2024-05-03T06:00:00',
        endDateTime: '2024-05-03T14:00:00',
      }),
      { report: DateTime.local(2024, 5, 3, 6) },
    );
    expect(shown.querySelector<HTMLElement>('.tinted-icon')!.style.maskImage).toBe(iconMask('stand-by'));
    expect(shown.querySelector('.compact-duty-card__title')?.textContent).toBe('SBY');
    // 06:00 to 14:00 on the same day gives the span of 8 hours and no day mark.
    expect(shown.querySelector('.duty-time-span-row')?.textContent).toBe('LHR06:00 - 14:00 (8 hrs)');
    expect(shown.querySelector('.report-debrief-row')).toBeNull();
  });

  it('shows "-" for a duty without a code', () => {
    // An item without any field still has to render; its absent code becomes a dash in the title.
    expect(card(item({})).querySelector('.compact-duty-card__title')?.textContent).toBe('-');
  });

  it('fills and borders a training activity from its colour code as numbers only', () => {
    // With a readable code, fill and border of a training activity are the same number, the six
    // digits under alpha 0x80.
    const shown = card(activity({ isTrainingAcy: true, colorCode: '#8E44AD', trainerRole: 'Trainer' }));
    expect(shown.style.getPropertyValue('--duty-card-fill')).toBe(argbToCss(0x808e44ad));
    expect(shown.style.getPropertyValue('--duty-card-border')).toBe(argbToCss(0x808e44ad));
    expect(shown.querySelector<HTMLElement>('.tinted-icon')!.style.maskImage).toBe(iconMask('trainer'));
  });

  // Put into the style as it stands, this text would end the colour and start a declaration of its
  // own. It runs for both kinds of duty because their colour codes follow different rules.
  it.each<[string, RosterDuty]>([
    ['an activity', activity({ isTrainingAcy: true, colorCode: 'red;background:url(https://x.test/a)' })],
    ['a duty item', item({ isTrainingFlight: true, colorCode: 'red;background:url(https://x.test/a)' })],
  ])('never lets the colour code of %s into its style', (_case, duty) => {
    const shown = card(duty);
    // The whole attribute is searched, not only the two properties, so a stray declaration would
    // be found as well.
    const style = shown.getAttribute('style') ?? '';
    expect(style).not.toContain('url(');
    expect(style).not.toContain('red');
    // The card falls back to the colours for training; the border is the one the table above
    // expects when there is no code.
    expect(shown.style.getPropertyValue('--duty-card-fill')).toBe(argbToCss(0x198400ff));
    expect(shown.style.getPropertyValue('--duty-card-border')).toBe(argbToCss(0xffe8d3f9));
  });

  it('offers nothing to tap', () => {
    // The rendered card is attached to the document, so screen can search it. The queryAll forms
    // return an empty list where the getAll forms would throw.
    card(flight);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});
