/*
 * Checks that the colour pairs the screens paint keep enough contrast in both the light and the
 * dark tokens. Each row of the `pairs` table holds functions rather than colours, so one table
 * serves both themes: `describe.each` hands over a token set, the functions turn it into hex
 * strings, and the ratio is compared with the minimum for the row's kind. Translucent backgrounds
 * are first flattened to an opaque colour by `tint`. Further suites check that the dark set really
 * is dark, that it has the same keys as the light one, and that the two contrast helpers give
 * known results.
 */
import { composite, contrastRatio } from './__fixtures__/contrast';
import { lightColorTokens, withAlpha, type ColorTokens } from './colorTokens';
import { darkColorTokens } from './darkColorTokens';
import { generatedColorScheme, generatedDarkColorScheme } from './generatedColorScheme';

/**
 * Reads one colour out of whichever token set it is given. Within this module the name hides
 * TypeScript's built-in `Pick<T, K>`, so that utility type can't be used here.
 */
type Pick = (c: ColorTokens) => string;
/** Body text needs 4.5:1; large text (24 px, or 18.7 px bold) and icons need 3:1. */
type Kind = 'text' | 'large' | 'icon';
/**
 * Foreground comes before background. Both have the same type, so the compiler won't notice them
 * swapped; the labels in the tuple are the only guide.
 */
type Pair = readonly [where: string, kind: Kind, foreground: Pick, background: Pick];

/**
 * Builds a `Pick` for a background made of a colour laid thinly over a base. `alpha` is out of
 * 255, not a percentage: 30 becomes the hex byte 1E, about 12%, so the light `level.detail.L0`
 * gives #C628281E before it is composited. Nothing is computed until a token set arrives, which
 * lets the result stand in a row like any plain `Pick`.
 */
const tint = (color: Pick, alpha: number, base: Pick) => (c: ColorTokens) =>
  composite(withAlpha(color(c), alpha), base(c));

/**
 * `as const` keeps the literal names, so `c.level.badge[l]` type-checks as a known key. The list
 * isn't derived from `LevelKey`: a level added there gets no contrast rows until it is added here
 * too.
 */
const levels = ['L0', 'L1', 'L2', 'L3', 'L4', 'other'] as const;
/**
 * Each status gives three rows: its chip, its text straight on the card, and its text on a tint of
 * that same text colour.
 */
const statuses = ['open', 'closed', 'solved', 'escalated', 'rejected', 'other'] as const;
const deadlines = ['breached', 'critical', 'onTime'] as const;
/**
 * `chatRole` has the level keys plus `none` for a sender without a level, so this list extends
 * `levels` and picks up any level added there.
 */
const chatRoles = [...levels, 'none'] as const;
const messageBars = ['error', 'success', 'warning', 'info', 'caseError', 'notice'] as const;
/**
 * Each banner is checked twice against its own background, because its text needs 4.5 while its
 * icon needs only 3.
 */
const banners = ['grey', 'blue', 'orange'] as const;
/**
 * Just the keys of `map` that colour an app's icon. The rest of that group (sheet, header, row and
 * so on) have different backgrounds and their own rows. These icons sit on a tint of their own
 * colour over the map sheet, not over the card.
 */
const mapKinds = ['appleMaps', 'googleMaps', 'waze', 'citymapper', 'osmand', 'otherApp'] as const;
/**
 * The `role` entries that are plain strings. `station`, `captain` and the `authority…` entries are
 * objects, so they can't be read with `c.role[r]` as a colour; their `accent` is checked in
 * separate rows.
 */
const roleBars = [
  'captainTop',
  'stationDetail',
  'captainDetail',
  'detailL0',
  'detailL1',
  'detailOther',
] as const;
/**
 * The fills that carry an `onAccent` label. The icon colours and `assignFill` are left out because
 * no label is painted on them; they appear in the icon rows instead.
 */
const actionFills = ['solve', 'close', 'forward', 'reject', 'assign', 'logout'] as const;

const card: Pick = (c) => c.surface.card;
const page: Pick = (c) => c.surface.page;
/**
 * Read from the tokens rather than written as white, so each theme is tested with its own
 * `onAccent` value.
 */
const onAccent: Pick = (c) => c.text.onAccent;
/** Paper paints its dialogs on the scheme's third elevation surface, not on the card. */
const dialog: Pick = (c) =>
  (c === darkColorTokens ? generatedDarkColorScheme : generatedColorScheme).elevation.level3;

/** Every foreground a screen paints, with the background it is painted on. */
const pairs: readonly Pair[] = [
  ...(['primary', 'secondary', 'muted', 'faint'] as const).flatMap((tone): Pair[] => [
    [`text.${tone} on the card`, 'text', (c) => c.text[tone], card],
    [`text.${tone} on the page`, 'text', (c) => c.text[tone], page],
    [`text.${tone} on a muted box`, 'text', (c) => c.text[tone], (c) => c.surface.muted],
  ]),
  ['read-only card head', 'text', (c) => c.text.disabled, (c) => c.surface.readOnly],
  ['read-only card description', 'text', (c) => c.text.faint, (c) => c.surface.readOnly],
  ['card chevron and empty-list icons', 'icon', (c) => c.text.disabled, page],
  ['chat bubble text', 'text', (c) => c.text.primary, (c) => c.chat.bubble],
  ['pending chat bubble text', 'text', (c) => c.text.muted, (c) => c.chat.pendingBubble],
  ['chat message count', 'text', (c) => c.text.secondary, (c) => c.line.faint],
  ['chat unseen count', 'text', (c) => c.feedback.error, card],
  ...statuses.flatMap((s): Pair[] => [
    [`status chip "${s}"`, 'text', (c) => c.status[s].onChip, (c) => c.status[s].chip],
    [`status "${s}" on the detail card`, 'text', (c) => c.status[s].text, card],
    [`read-only banner "${s}"`, 'text', (c) => c.status[s].text, tint((c) => c.status[s].text, 20, card)],
  ]),
  ...deadlines.flatMap((d): Pair[] => [
    [`deadline chip "${d}" on the card`, 'text', (c) => c.deadline[d].onChip, (c) => c.deadline[d].chip],
    [
      `deadline chip "${d}" on the detail`,
      'text',
      (c) => c.deadline[d].text,
      tint((c) => c.deadline[d].text, 20, card),
    ],
  ]),
  ['media chip', 'text', (c) => c.mediaChip.onChip, (c) => c.mediaChip.chip],
  ...levels.flatMap((l): Pair[] => [
    [`level badge ${l} on the card`, 'text', onAccent, (c) => c.level.badge[l]],
    [
      `level badge ${l} on the detail`,
      'text',
      (c) => c.level.detail[l],
      tint((c) => c.level.detail[l], 30, card),
    ],
  ]),
  ...(['station', 'captain', 'authorityL0', 'authorityL1', 'authorityOther'] as const).flatMap(
    (r): Pair[] => [
      [`${r} app bar identifier`, 'text', onAccent, (c) => c.role[r].accent],
      [`${r} card head`, 'text', (c) => c.role[r].dark, card],
    ],
  ),
  ...(['captain', 'authorityL0', 'authorityL1', 'authorityOther'] as const).flatMap((r): Pair[] => [
    [`${r} section header`, 'text', (c) => c.role[r].text, page],
    [`${r} count badge`, 'text', (c) => c.role[r].text, tint((c) => c.role[r].text, 30, page)],
  ]),
  ...roleBars.map((r): Pair => [`${r} app bar text`, 'text', onAccent, (c) => c.role[r]]),
  ...(['stationDetail', 'captainDetail', 'detailL0', 'detailL1', 'detailOther'] as const).map((r): Pair => [
    `${r} place pin`,
    'icon',
    (c) => c.role[r],
    tint((c) => c.role[r], 30, card),
  ]),
  ...chatRoles.flatMap((r): Pair[] => [
    [`chat sender ${r}`, 'text', (c) => c.chatRole[r], card],
    [`chat role chip ${r}`, 'text', (c) => c.chatRole[r], tint((c) => c.chatRole[r], 38, card)],
  ]),
  ...actionFills.map((a): Pair => [`${a} button label`, 'text', onAccent, (c) => c.action[a]]),
  ['reject outlined label', 'text', (c) => c.action.reject, card],
  ['solve dialog icon', 'icon', (c) => c.action.solveIcon, card],
  ['reject dialog icon', 'icon', (c) => c.action.rejectIcon, card],
  ['assign dialog icon', 'icon', (c) => c.action.assignIcon, card],
  ['history icon', 'icon', (c) => c.action.assignIcon, (c) => c.action.assignFill],
  ['error page title', 'text', (c) => c.feedback.errorText, page],
  ['error page icon', 'icon', (c) => c.feedback.errorIcon, page],
  ['list error title', 'text', (c) => c.feedback.error, page],
  ['read-only list banner', 'text', (c) => c.feedback.infoText, (c) => c.feedback.infoFill],
  ['read-only list banner icon', 'icon', (c) => c.feedback.info, (c) => c.feedback.infoFill],
  ['offline banner', 'text', (c) => c.text.primary, (c) => c.feedback.warningFill],
  ['offline banner icon', 'icon', (c) => c.text.secondary, (c) => c.feedback.warningFill],
  ...messageBars.map((m): Pair => [`message bar ${m}`, 'text', onAccent, (c) => c.messageBar[m]]),
  ['report icons and links', 'text', (c) => c.report.accent, card],
  ['report station card', 'text', (c) => c.report.accent, (c) => c.report.accentFill],
  ['report station card text', 'text', (c) => c.text.primary, (c) => c.report.accentFill],
  ['submit button', 'text', onAccent, (c) => c.report.accent],
  ['report error box', 'text', (c) => c.report.errorText, (c) => c.report.errorFill],
  ['report grey text', 'text', (c) => c.report.muted, card],
  ['description counter over 9500', 'text', (c) => c.report.error, page],
  ['media limit note', 'text', (c) => c.report.warning, card],
  ['location fixed icon', 'icon', (c) => c.report.success, card],
  ['location error text', 'text', (c) => c.report.errorText, card],
  ['remove media button', 'icon', onAccent, (c) => c.report.error],
  ['settings bar', 'text', onAccent, (c) => c.report.error],
  ['video tile icon', 'icon', onAccent, (c) => c.report.videoTile],
  ['update icon and new version', 'text', (c) => c.update.accent, (c) => c.update.accentFill],
  ['update old version', 'text', (c) => c.update.muted, (c) => c.update.accentFill],
  ['update intro', 'text', (c) => c.update.muted, page],
  ['update notes title', 'text', (c) => c.update.notesTitle, (c) => c.update.notesFill],
  ['update notes', 'text', (c) => c.update.muted, (c) => c.update.notesFill],
  ['update buttons', 'text', onAccent, (c) => c.update.accent],
  ['install button', 'text', onAccent, (c) => c.update.success],
  ['download complete icon', 'icon', (c) => c.update.success, page],
  ['update error', 'text', (c) => c.update.error, page],
  ['sign-in button', 'text', onAccent, (c) => c.login.brand],
  ['sign-in title', 'large', (c) => c.login.title, page],
  ['sign-in subtitle', 'text', (c) => c.login.subtitle, page],
  ['sign-in error banner', 'text', (c) => c.login.bannerText, (c) => c.login.bannerFill],
  ['splash icon', 'icon', (c) => c.splash.icon, page],
  ['splash title', 'large', (c) => c.splash.title, page],
  ['full-screen page text', 'text', (c) => c.media.onPage, (c) => c.media.page],
  ['full-screen page hint', 'text', (c) => c.media.hint, (c) => c.media.page],
  ['video thumbnail label', 'text', (c) => c.media.hint, (c) => c.media.thumbnail],
  ['video error icon', 'icon', (c) => c.media.error, (c) => c.media.page],
  ['map sheet header', 'text', (c) => c.map.header, (c) => c.map.sheet],
  ['map sheet row', 'text', (c) => c.map.row, (c) => c.map.sheet],
  ['map sheet icon', 'icon', (c) => c.map.chooserIcon, (c) => c.map.sheet],
  ['map browser icon', 'icon', (c) => c.map.webIcon, (c) => c.map.iconBox],
  ...mapKinds.map((k): Pair => [
    `map app ${k} icon`,
    'icon',
    (c) => c.map[k],
    tint(
      (c) => c.map[k],
      30,
      (c) => c.map.sheet,
    ),
  ]),
  ...banners.flatMap((b): Pair[] => [
    [`uploads banner ${b}`, 'text', (c) => c.banner[b].text, (c) => c.banner[b].background],
    [`uploads banner ${b} icon`, 'icon', (c) => c.banner[b].icon, (c) => c.banner[b].background],
  ]),
  ['dashboard label', 'text', (c) => c.dashboard.accent, (c) => c.dashboard.accentFill],
  ['dashboard tagline', 'text', (c) => c.dashboard.muted, page],
  ['dashboard icon', 'icon', (c) => c.dashboard.accent, page],
  ['sent report detail line', 'text', (c) => c.dashboard.muted, page],
  ['sent report check icon', 'icon', (c) => c.dashboard.accent, page],
  ['report button', 'text', onAccent, (c) => c.dashboard.accent],
  ['pending badge and retry', 'text', onAccent, (c) => c.dashboard.badge],
  ['pending dialog offline text', 'text', (c) => c.dashboard.offline, card],
  ['pending dialog hint', 'text', (c) => c.dashboard.muted, card],
  ['dialog title', 'large', (c) => c.element.dialogTitle, card],
  ['focused field outline', 'icon', (c) => c.element.focus, (c) => c.element.inputFill],
  ['field error outline', 'icon', (c) => c.element.error, (c) => c.element.inputFill],
  ['field error label', 'text', (c) => c.element.error, (c) => c.element.inputFill],
  ['dialog title on the dialog', 'large', (c) => c.element.dialogTitle, dialog],
  ['dialog text on the dialog', 'text', (c) => c.text.secondary, dialog],
  ['dialog Cancel', 'text', (c) => c.text.muted, dialog],
  ['discard dialog Discard', 'text', (c) => c.report.error, dialog],
  ['discard dialog Keep Editing', 'text', (c) => c.report.accent, dialog],
  ['solve dialog confirm', 'text', (c) => c.action.solve, dialog],
  ['reject dialog confirm', 'text', (c) => c.feedback.error, dialog],
  ['close dialog confirm', 'text', (c) => c.action.close, dialog],
  ['forward dialog confirm', 'text', (c) => c.action.forward, dialog],
  ['logout dialog confirm', 'text', onAccent, (c) => c.action.logout],
  ['location-off dialog icon', 'icon', (c) => c.report.errorText, dialog],
  ['location-off dialog Cancel', 'text', (c) => c.report.muted, dialog],
  ['update dialog release notes', 'text', (c) => c.update.muted, dialog],
  ['update dialog notes title', 'text', (c) => c.update.notesTitle, dialog],
  ['update dialog error', 'text', (c) => c.update.error, dialog],
  ['update dialog icon and progress', 'icon', (c) => c.update.accent, dialog],
  ['pending dialog offline text on the dialog', 'text', (c) => c.dashboard.offline, dialog],
  ['pending dialog hint on the dialog', 'text', (c) => c.dashboard.muted, dialog],
  ['pending dialog count', 'icon', (c) => c.dashboard.badge, dialog],
  ['assign dialog officer', 'text', (c) => c.text.primary, dialog],
  ['assign dialog icon on the dialog', 'icon', (c) => c.action.assignIcon, dialog],
  ['location-off dialog Turn On', 'text', (c) => c.report.accent, dialog],
];

/**
 * Typed as a `Record` over `Kind`, so a new kind without a minimum fails to compile instead of
 * being compared with undefined.
 */
const needed: Record<Kind, number> = { text: 4.5, large: 3, icon: 3 };

// Pass the token objects themselves, not copies: `dialog` picks its colour scheme by comparing
// with `darkColorTokens` by identity, so a spread copy of the dark set would be measured against
// the light dialog surface.
describe.each([
  ['light', lightColorTokens],
  ['dark', darkColorTokens],
])('the %s colour tokens', (_theme, colors) => {
  // The colours are resolved while the tests are being collected, so the title shows the real
  // values, for example "text.primary on the card (text): #212121 on #FFFFFF reads" in the light
  // theme. For a tinted row the background shown is the flattened colour. `as const` keeps the row
  // a tuple, which gives the callback's parameters their separate types.
  it.each(pairs.map(([where, kind, fg, bg]) => [where, kind, fg(colors), bg(colors)] as const))(
    '%s (%s): %s on %s reads',
    (_where, kind, foreground, background) => {
      // The minimum itself passes, and the ratio isn't rounded first, so 4.49 fails for text.
      expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(needed[kind]);
    },
  );
});

describe('the dark tokens', () => {
  // The pair rows alone would also pass if the dark set were a copy of the light one, since they
  // compare tokens only with each other. Measuring against pure black and white fixes the
  // direction.
  it('darken the page and lighten the text', () => {
    // A ratio below 2 means close to black. The light page, #FAFAFA, scores about 20 here.
    expect(contrastRatio(darkColorTokens.surface.page, '#000000')).toBeLessThan(2);
    // Likewise close to white; the light theme's #212121 scores about 16.
    expect(contrastRatio(darkColorTokens.text.primary, '#FFFFFF')).toBeLessThan(2);
  });

  it('give every token a value of its own shape', () => {
    // Replaces each string with the same word and descends into everything else, so `{ text: {
    // primary: '#212121' } }` becomes `{ text: { primary: 'colour' } }`. A number would turn into
    // an empty object and a null would throw, so either one fails the test. The return type is
    // written out because TypeScript can't infer it for a function that calls itself.
    const shape = (tokens: object): unknown =>
      Object.fromEntries(
        Object.entries(tokens).map(([key, value]) => [
          key,
          typeof value === 'string' ? 'colour' : shape(value),
        ]),
      );
    // Compares key structure only, so a key missing from either set or nested differently fails,
    // while differing colours don't.
    expect(shape(darkColorTokens)).toEqual(shape(lightColorTokens));
  });
});

// The contrast rows are only as good as these two helpers, so they are pinned to known values
// here.
describe('composite and contrastRatio', () => {
  // Black on white and white on itself are the two ends of the scale, 21 and 1. #767676 on white
  // lies just above the 4.5 limit for text, where a small error in the formula would matter most.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    // Two decimals allow a difference under 0.005, needed because the exact ratio for #767676 is
    // nearer 4.542.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('paints a translucent colour over its base', () => {
    // Alpha 80 is 128 of 255, so black leaves 127/255 of the white: 127, or 7F, in each channel.
    expect(composite('#00000080', '#FFFFFF')).toBe('#7F7F7F');
    // With alpha 00 the base comes back unchanged. This also fixes the byte order: were alpha read
    // from the front, FF would make this opaque black.
    expect(composite('#FF000000', '#123456')).toBe('#123456');
  });
});
