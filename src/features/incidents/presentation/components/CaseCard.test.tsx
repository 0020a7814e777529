/*
 * Renders CaseCard with fixture cases and checks what a user sees: texts, colours, strip height
 * and the single button that opens the case. Each test overrides only the fields it is about and
 * takes the rest from the stationCase fixture. Ages and deadlines are offsets from the fixture's
 * NOW, so the results don't depend on the real time. Expected colours come from the light theme
 * tokens, not from copied values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';

import { ServerDateTime } from '@/core/utils/serverDateTime';

import { CaseCard } from './CaseCard';
import { NOW, day, fixedClock, hour, minute, photo, stationCase } from './__fixtures__/cases';
import { lightColorTokens as c } from '@/core/theme/colorTokens';
import type { Incident } from '@/features/incidents/domain/entities/incident';

/**
 * Renders one card with the station accent and returns the press mock, so a test can count taps.
 * The extra props are spread last and therefore override the defaults. It must be awaited before
 * the screen is queried.
 */
async function renderCard(
  incident: Incident,
  props: { isReadOnly?: boolean; showLevelBadge?: boolean } = {},
) {
  const onTap = jest.fn();
  await render(
    <CaseCard
      incident={incident}
      onTap={onTap}
      accentColor={c.role.station.accent}
      clock={fixedClock}
      {...props}
    />,
  );
  return onTap;
}

describe('CaseCard', () => {
  // The number is "VL-" and the first eight characters of the id in capitals. A shorter id is used
  // whole, and an empty one leaves the bare prefix.
  it.each([
    ['3f2a9c1e-7b4d-4e1a-9c2b-1d2e3f4a5b6c', 'VL-3F2A9C1E'],
    ['ab12c', 'VL-AB12C'],
    ['', 'VL-'],
  ])('shows the case number of id %p as %p', async (id, expected) => {
    await renderCard(stationCase({ id }));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  // Known statuses match in any letter case, and "resolved" reads as Solved. An unknown status is
  // shown exactly as it came, in the neutral colour.
  it.each([
    ['RESOLVED', 'Solved', c.status.solved.chip],
    ['open', 'Open', c.status.open.chip],
    ['Escalated', 'Escalated', c.status.escalated.chip],
    ['rejected', 'Rejected', c.status.rejected.chip],
    ['closed', 'Closed', c.status.closed.chip],
    ['pending_review', 'pending_review', c.status.other.chip],
  ])('shows status %p as %p', async (status, label, background) => {
    await renderCard(stationCase({ status }));
    expect(screen.getByTestId('case-card-status')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Levels, unlike statuses, are matched by exact case: "l2" keeps its text but gets the colour
  // for other levels.
  it.each([
    ['L0', c.level.badge.L0],
    ['L2', c.level.badge.L2],
    ['L4', c.level.badge.L4],
    ['l2', c.level.badge.other],
  ])('colours the level badge of %p', async (currentLevel, background) => {
    await renderCard(stationCase({ currentLevel }), { showLevelBadge: true });
    expect(screen.getByTestId('case-card-level')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText(currentLevel)).toBeTruthy();
  });

  // The case has a level here, so it is the missing showLevelBadge prop that hides the badge.
  it('leaves the level badge out of the station list', async () => {
    await renderCard(stationCase({ currentLevel: 'L2' }));
    expect(screen.queryByTestId('case-card-level')).toBeNull();
  });

  // Either embedded media or a positive count brings up the clip. A number is added only above
  // one, so a count of 1 shows the clip alone.
  it.each([
    ['one embedded medium', { media: [photo('m1')], mediaCount: 0 }, null],
    ['a count of 1', { mediaCount: 1 }, null],
    ['a count of 4', { mediaCount: 4 }, '4'],
  ])('shows the paper-clip for %s', async (_, fields, count) => {
    await renderCard(stationCase(fields));
    const badge = screen.getByTestId('case-card-media');
    if (count === null) expect(badge).not.toHaveTextContent(/\d/);
    else expect(badge).toHaveTextContent(count, { exact: false });
  });

  it('shows no media badge for a case without media', async () => {
    await renderCard(stationCase({ media: [], mediaCount: 0 }));
    expect(screen.queryByTestId('case-card-media')).toBeNull();
  });

  // The limits count elapsed time, not calendar days: Yesterday covers 24 up to 48 hours, and from
  // 7 days on the date is shown. A creation time in the future, as with a device clock running
  // behind, reads as "Just now".
  it.each([
    [59 * 1000, 'Just now'],
    [-5 * minute, 'Just now'],
    [5 * minute, '5m ago'],
    [61 * minute, '1h ago'],
    [23 * hour + 59 * minute, '23h ago'],
    [24 * hour, 'Yesterday'],
    [47 * hour, 'Yesterday'],
    [48 * hour, '2d ago'],
    [6 * day + 23 * hour, '6d ago'],
    [7 * day, '3/3/2025'],
  ])('shows a case created %p ms ago as %p', async (ago, text) => {
    await renderCard(stationCase({ createdAt: ServerDateTime.fromEpochMs(NOW - ago, true) }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Two hours exactly is still on time, while 90 minutes is critical. A deadline reached this
  // moment shows "0m", and only one already past is breached. Units round down, so 90 minutes
  // gives "1h", and hours run on past a day: 24.5 hours is "24h", 25 hours is "1d".
  it.each([
    [90 * minute, '1h', c.deadline.critical.chip, c.deadline.critical.strip],
    [45 * minute, '45m', c.deadline.critical.chip, c.deadline.critical.strip],
    [0, '0m', c.deadline.critical.chip, c.deadline.critical.strip],
    [2 * hour, '2h', c.deadline.onTime.chip, c.deadline.onTime.strip],
    [24 * hour + 30 * minute, '24h', c.deadline.onTime.chip, c.deadline.onTime.strip],
    [25 * hour, '1d', c.deadline.onTime.chip, c.deadline.onTime.strip],
    [-minute, 'Breached', c.deadline.breached.chip, c.deadline.breached.strip],
  ])('shows a deadline %p ms ahead as %p', async (ahead, text, chip, strip) => {
    await renderCard(stationCase({ slaDeadline: ServerDateTime.fromEpochMs(NOW + ahead, true) }));
    expect(screen.getByTestId('case-card-sla')).toHaveStyle({ backgroundColor: chip });
    expect(screen.getByTestId('case-card-sla')).toHaveTextContent(text, { exact: false });
    expect(screen.getByTestId('case-card-strip')).toHaveStyle({ backgroundColor: strip });
  });

  it('has a light grey strip and no chip without a deadline', async () => {
    await renderCard(stationCase({ slaDeadline: undefined }));
    expect(screen.queryByTestId('case-card-sla')).toBeNull();
    expect(screen.getByTestId('case-card-strip')).toHaveStyle({ backgroundColor: c.line.faint });
  });

  // The strip is 26 points taller when there is a location line. The 900-character description
  // shows that long text does not change the height. The case without a location still has an area
  // name and coordinates, so hasLocation alone decides whether the line appears.
  it.each([
    [true, 142, '📍 Ward 12'],
    [false, 116, null],
  ])('sizes the strip for hasLocation %p', async (hasLocation, height, locationText) => {
    await renderCard(
      stationCase({
        hasLocation,
        areaName: 'Ward 12',
        latitude: 23.0225,
        longitude: 72.5714,
        incidentText: 'x'.repeat(900),
      }),
    );
    expect(screen.getByTestId('case-card-strip')).toHaveStyle({ height });
    if (locationText) expect(screen.getByText(locationText)).toBeTruthy();
    else expect(screen.queryByText(/📍/)).toBeNull();
  });

  it('shows "No description provided" for an empty description', async () => {
    await renderCard(stationCase({ incidentText: '' }));
    expect(screen.getByText('No description provided')).toBeTruthy();
  });

  // Read-only changes the colours but not the behaviour, so the tap must still reach onTap.
  // "Corruption" is the label of the fixture's default category.
  it('dims a read-only card but keeps it tappable', async () => {
    const onTap = await renderCard(stationCase(), { isReadOnly: true });
    expect(screen.getByTestId('case-card-description')).toHaveStyle({ color: c.text.faint });
    expect(screen.getByText('Corruption')).toHaveStyle({ color: c.text.disabled });
    await fireEvent.press(screen.getByText('Corruption'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is one button named by its number, category and status, which opens the case', async () => {
    const onTap = await renderCard(stationCase({ status: 'escalated', incidentText: 'Gate left open' }));
    const button = screen.getByRole('button', { name: 'Case VL-3F2A9C1E, Corruption, Escalated' });
    // Comparing the whole list proves there is no second button nested in the card, which would
    // give screen readers an extra stop.
    expect(screen.getAllByRole('button')).toEqual([button]);
    expect(button).toHaveProp('testID', 'case-card-3f2a9c1e-7b4d-4e1a-9c2b-1d2e3f4a5b6c');
    expect(button).toHaveTextContent('Gate left open', { exact: false });
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('uses the accent dark tone for an editable card', async () => {
    await renderCard(stationCase());
    expect(screen.getByText('Corruption')).toHaveStyle({ color: c.role.station.dark });
    expect(screen.getByTestId('case-card-description')).toHaveStyle({ color: c.text.primary });
  });

  describe('in Hindi', () => {
    // Puts English back for the tests that follow. The act call covers any re-rendering that the
    // language change causes.
    afterEach(() => act(() => applyLanguage('en')));

    it.each([
      [
        'a known category with an unnamed place',
        { category: 'public_services', latitude: 1, longitude: 2 },
        'सार्वजनिक सेवाएँ',
        '📍 लोकेशन जोड़ी गई',
      ],
      ['an unknown category', { category: 'traffic' }, 'अन्य', null],
    ])(
      'switches %s, its status, age and chip when the language changes',
      async (_, fields, category, place) => {
        // Rendered in English first and switched afterwards, so the Hindi texts below prove that a
        // mounted card follows a language change. Rendering after the switch would not show that.
        await renderCard(
          stationCase({
            ...fields,
            hasLocation: place !== null,
            status: 'escalated',
            createdAt: ServerDateTime.fromEpochMs(NOW - 3 * hour, true),
            slaDeadline: ServerDateTime.fromEpochMs(NOW + 30 * minute, true),
          }),
        );
        await act(() => applyLanguage('hi'));
        expect(screen.getByText(category)).toBeTruthy();
        if (place) expect(screen.getByText(place)).toBeTruthy();
        expect(screen.getByText('ऊपर भेजा गया')).toBeTruthy();
        expect(screen.getByText('3 घं. पहले')).toBeTruthy();
        expect(screen.getByTestId('case-card-sla')).toHaveTextContent('30 मि.', { exact: false });
        // The accessibility label is built from translated parts as well and has to change along
        // with the visible text; the case number stays the same.
        expect(screen.getByLabelText(`मामला VL-3F2A9C1E, ${category}, ऊपर भेजा गया`)).toBeTruthy();
      },
    );
  });
});
