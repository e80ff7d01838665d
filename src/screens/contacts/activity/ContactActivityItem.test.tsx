/*
 * Renders one timeline row with varied props and checks its icon, colours, time text, chevron and
 * whether it can be pressed. `renderItem` supplies a complete text-message entry, and each test
 * overrides just the props it is about. The time text depends on the distance to the current
 * moment, so the clock is fixed at `NOW` and entry times are counted back from it. An icon is
 * recognised by the outline it draws, through `glyphOf`.
 */
import '@/components/testing/loadNativeModules';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { GLYPHS, type GlyphName } from '@/components/Icons/glyphs';
import { loadDateFns } from '@/utils/dateFns';

import { ContactActivityItem, type ContactActivityItemProps } from './ContactActivityItem';

/**
 * Just enough of a rendered element for walking its tree; string children are plain text.
 */
type HostNode = { type: string; props: Record<string, unknown>; children?: (HostNode | string)[] };

/** The drawing an icon element shows, named by its first outline. */
function glyphOf(node: HostNode): GlyphName | undefined {
  // Gathers the outlines depth first, in drawing order. Only the first is compared, so a glyph
  // whose first outline equals that of an earlier one in `GLYPHS` would be reported under the
  // earlier name.
  const paths: string[] = [];
  const walk = (n: HostNode | string) => {
    if (typeof n === 'string') return;
    if (n.type === 'RNSVGPath') paths.push(n.props.d as string);
    n.children?.forEach(walk);
  };
  walk(node);
  return (Object.keys(GLYPHS) as GlyphName[]).find((name) => GLYPHS[name].paths[0].d === paths[0]);
}

const NOW = new Date(2026, 5, 15, 14, 15);
/**
 * Fractions work too: `minutesAgo(0.5)` is thirty seconds back, and `minutesAgo(60)` is 1:15 PM.
 */
const minutesAgo = (n: number) => new Date(NOW.getTime() - n * 60_000).toISOString();

/**
 * The overrides are spread last, so a null given by a test replaces the default.
 */
const renderItem = (props: Partial<ContactActivityItemProps> = {}) =>
  render(
    <ContactActivityItem
      type="SMS"
      title="Text message received"
      body={['See you Saturday']}
      created_at={minutesAgo(5)}
      {...props}
    />,
  );

// The contact details routes load date-fns before the timeline mounts.
beforeAll(() => loadDateFns());
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('ContactActivityItem', () => {
  // The types from `NOTE` down have no drawing of their own and must look like `OTHER`. `toString`
  // is there because plain objects inherit a member of that name: a bare lookup in a table would
  // find a function instead of falling back.
  it.each<[string | null, GlyphName, string]>([
    ['VOICE', 'icon-phone', '#0090FF'],
    ['CREATED', 'icon-person-add', '#2A7E3B'],
    ['CONTACT_REASSIGNMENT', 'icon-person', '#2A7E3B'],
    ['EMAIL', 'icon-email', '#0090FF'],
    ['REPORT', 'icon-report', '#1A1816'],
    ['SMS', 'icon-message', '#0090FF'],
    ['INQUIRY', 'icon-message', '#008583'],
    ['OTHER', 'icon-message', '#E6F4FE'],
    ['NOTE', 'icon-message', '#E6F4FE'],
    ['toString', 'icon-message', '#E6F4FE'],
    ['', 'icon-message', '#E6F4FE'],
    [null, 'icon-message', '#E6F4FE'],
  ])('draws a "%s" entry with %s, in white, on a %s disc', async (type, glyph, disc) => {
    await renderItem({ type });
    expect(screen.getByTestId('activity-item-disc')).toHaveStyle({
      backgroundColor: disc,
      width: 32,
      height: 32,
    });
    const icon = screen.getByTestId('activity-item-icon');
    expect(glyphOf(icon as unknown as HostNode)).toBe(glyph);
    expect(icon).toHaveProp('fill', '#FFFFFF');
    expect(icon).toHaveProp('width', 16);
  });

  // Under a minute reads "now", five minutes are counted, and at a full hour the clock time takes
  // over. A missing or unreadable time gives no text at all.
  it.each<[string, string | null, string | null | undefined]>([
    ['an entry of five minutes', '5 min', minutesAgo(5)],
    ['an entry of this moment', 'now', minutesAgo(0.5)],
    ['an entry of an hour', '1:15 PM', minutesAgo(60)],
    ['an entry without a time', null, null],
    ['an entry with an unreadable time', null, 'yesterday-ish'],
  ])('gives %s the time text %p beside its title', async (_, time, created_at) => {
    await renderItem({ created_at });
    expect(screen.getByText('Text message received')).toBeTruthy();
    // Goes through all three candidates, so a row fails on a wrong extra text as well as on a
    // missing one; with a null `time` none may appear.
    for (const text of ['5 min', 'now', '1:15 PM']) {
      if (text === time) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  // The last column is the number of chevrons, and it doubles as the number of narrowed lines.
  it.each<[string, string, string[] | null, number]>([
    ['a one-line inquiry after its line', 'INQUIRY', ['Is it still available?'], 1],
    ['an inquiry after its first line only', 'INQUIRY', ['Is it available?', '1 Main St'], 1],
    ['no inquiry without a body', 'INQUIRY', [], 0],
    ['no inquiry with a null body', 'INQUIRY', null, 0],
    ['no other entry', 'EMAIL', ['Subject: Showing', 'Saturday works'], 0],
  ])('puts a chevron on %s', async (_, type, body, chevrons) => {
    await renderItem({ type, body });
    expect(screen.queryAllByTestId('activity-item-chevron')).toHaveLength(chevrons);
    if (chevrons) {
      expect(screen.getByTestId('activity-item-chevron')).toHaveProp('width', 12);
      // The first line gives up a tenth of the width where the chevron stands. The `!` holds
      // because the rows that expect a chevron have a body.
      expect(screen.getByText(body![0])).toHaveStyle({ width: '90%' });
    }
    // Every other line spans the card.
    for (const line of (body ?? []).slice(chevrons)) {
      // With one chevron `slice(1)` skips the narrowed first line; with none `slice(0)` checks
      // them all.
      expect(screen.getByText(line)).not.toHaveStyle({ width: '90%' });
    }
  });

  it('cuts every body line to one line, however long', async () => {
    const long = 'A very long line about the showing '.repeat(30).trim();
    // The second line differs from the first because `getByText` fails on two matches.
    await renderItem({ type: 'INQUIRY', body: [long, `${long} again`] });
    for (const line of [long, `${long} again`]) {
      expect(screen.getByText(line)).toHaveProp('numberOfLines', 1);
      expect(screen.getByText(line)).toHaveProp('ellipsizeMode', 'tail');
    }
  });

  it('keeps the time when the title is very long', async () => {
    const title = 'Market report for the neighbourhood '.repeat(20).trim();
    await renderItem({ title });
    // The title may shrink and the time may not, so a long title gives way instead of pushing the
    // time out.
    expect(screen.getByText(title)).toHaveStyle({ flexShrink: 1 });
    expect(screen.getByText('5 min')).toHaveStyle({ flexShrink: 0 });
  });

  it('is a button only when it opens something', async () => {
    const onPress = jest.fn();
    const view = await renderItem({ type: 'INQUIRY', onPress });
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Rendered again without `onPress`: the type is still an inquiry, so the button role has to
    // follow the handler, not the type.
    await view.rerender(<ContactActivityItem type="INQUIRY" title="Inquiry" body={['Hi']} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
