/*
 * Mounts the date header with a fixed server's today and a chosen selected day, and checks its
 * title, its "Today" action and their sizes on phones and tablets. showHeader sets the window and
 * both days before it mounts the header, so the first draw already has them. It returns the
 * roster, for a test that changes the selection later, and the spy that records what a tap
 * selects.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { type DayViewScope, dayViewScope, resizeWindow } from '../dayView/dayView.testSupport';
import { RosterDateHeader } from './RosterDateHeader';

let scope: DayViewScope;

beforeEach(async () => {
  scope = await dayViewScope();
});
afterEach(() => {
  vi.restoreAllMocks();
  scope.dispose();
});

/**
 * A fixed day in May: the tests that want the action select June 14, so the month in the title
 * also tells which day was drawn.
 */
const SERVER_TODAY = DateTime.local(2024, 5, 3, 9, 30);

/** The header on a window of the given size, with the server's today and the selected day. */
function showHeader(width: number, height: number, selected: DateTime) {
  resizeWindow(width, height);
  const roster = scope.state.rosterProvider;
  roster.serverCurrentDate = SERVER_TODAY;
  roster.selectedDay = selected;
  // The stub only records the call: selectedDay stays as the test set it, and a tap sets off
  // nothing else in the roster.
  const select = vi.spyOn(roster, 'selectRosterDay').mockImplementation(() => {});
  scope.show(<RosterDateHeader />);
  return { roster, select };
}

/**
 * Reads the inline style alone, so a size set only in the stylesheet would come back as an empty
 * string.
 */
const px = (element: HTMLElement, property: 'fontSize' | 'fontWeight' | 'width' | 'height') =>
  element.style[property];

describe('the roster date header', () => {
  it('on the server’s today has no "Today" action; a 22-high box keeps its place in the 32-high row', () => {
    // Another time of the same day is still the server's today.
    showHeader(390, 844, SERVER_TODAY.withTime(23, 59));
    // The header compares the days as 'yMMMMd' text, so 23:59 and 9:30 on May 3 are equal and the
    // empty place is drawn.
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    const row = document.querySelector<HTMLElement>('.roster-date-header__row')!;
    expect(px(row, 'height')).toBe('32px');
    const place = row.querySelector<HTMLElement>('.roster-date-header__today-place')!;
    expect(px(place, 'height')).toBe('22px');
    expect(screen.getByRole('heading').textContent).toBe('May 2024');
  });

  // 375 and 376 stand on the two sides of the small-phone limit. The tablets get the same bold 16
  // and bold 14 styles as the 376-wide phone, yet expect 18px and 16px, so these rows also cover
  // the enlargement for tablets.
  it.each([
    ['a 375-wide phone', 375, 667, { title: ['14px', '700'], action: ['13px', '700'], text: 'Today' }],
    ['a 376-wide phone', 376, 667, { title: ['16px', '700'], action: ['14px', '700'], text: 'Today' }],
    ['a tablet in portrait', 1024, 1366, { title: ['18px', '700'], action: ['16px', '700'], text: 'TODAY' }],
    ['a tablet in landscape', 1366, 1024, { title: ['18px', '700'], action: ['16px', '700'], text: 'TODAY' }],
  ])('on %s draws the title and the action in their sizes', (_name, width, height, expected) => {
    showHeader(width, height, DateTime.local(2024, 6, 14));
    const title = screen.getByRole('heading');
    expect(title.textContent).toBe('June 2024');
    expect([px(title, 'fontSize'), px(title, 'fontWeight')]).toEqual(expected.title);
    // Found as "Today" on tablets too, where the text is in capitals: the aria-label gives the
    // button its name.
    const action = screen.getByRole('button', { name: 'Today' });
    expect([px(action, 'fontSize'), px(action, 'fontWeight')]).toEqual(expected.action);
    expect(action.textContent).toBe(expected.text);
    expect(action.style.color).toBe('rgb(255, 100, 0)');
  });

  it.each([
    ['portrait', 1024, 1366, '65px'],
    ['landscape', 1366, 1024, '90px'],
  ])('on a tablet in %s outlines the action in a box %s wide', (_n, w, h, box) => {
    showHeader(w, h, DateTime.local(2024, 6, 14));
    const action = screen.getByRole('button', { name: 'Today' });
    expect(px(action, 'width')).toBe(box);
    expect(action.classList).toContain('roster-date-header__today--tablet');
  });

  it('on a phone gives the action 22 in height; a tap selects the server’s today', () => {
    const { select } = showHeader(390, 844, DateTime.local(2024, 6, 14));
    const action = screen.getByRole('button', { name: 'Today' });
    expect(px(action, 'height')).toBe('22px');
    expect(action.classList).not.toContain('roster-date-header__today--tablet');
    fireEvent.click(action);
    expect(select).toHaveBeenCalledExactlyOnceWith(SERVER_TODAY);
  });

  it('follows the roster: a new selection redraws the title and the action', () => {
    const { roster } = showHeader(390, 844, DateTime.local(2024, 6, 14));
    // The header redraws on the roster's notification, and act flushes that redraw before the page
    // is read.
    act(() => {
      roster.selectedDay = SERVER_TODAY;
      roster.notifyListeners();
    });
    expect(screen.getByRole('heading').textContent).toBe('May 2024');
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
  });
});
