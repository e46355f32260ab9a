/**
 * Checks the text of generated ids: a prefix, the time in base 36, a counter shared by the makers
 * and a short random tail. The clock is frozen before each test, so ids can differ only by counter
 * and random piece. Each test loads its own copy of the module, which makes the first id carry
 * counter 001.
 */
type Ids = typeof import('../ids');

// Each test gets a fresh module, so the counter starts at 0 as in a new run of the app.
function freshIds(): Ids {
  let ids: Ids | undefined;
  // The callback runs synchronously, so `ids` is set by the time it is returned.
  jest.isolateModules(() => {
    ids = jest.requireActual<Ids>('../ids');
  });
  return ids as Ids;
}

const NOW = Date.UTC(2026, 2, 8, 7, 30, 0, 123);
const TIME = NOW.toString(36);

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('writes prefix, "_", base-36 time, a padded counter and four random characters', () => {
  jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
  const random = (0.123456789).toString(36).slice(2, 6);
  const { newShiftId, createId } = freshIds();
  expect(TIME).toHaveLength(8);
  expect(newShiftId()).toBe(`sh_${TIME}001${random}`);
  expect(createId('zz')).toBe(`zz_${TIME}002${random}`);
});

it('shares one counter between makers, so ids of one millisecond differ', () => {
  const { newUserId, newTaskId, newNotificationId } = freshIds();
  const made = [newUserId(), newTaskId(), newNotificationId()];
  // The time takes characters 0 to 7 after the underscore, so the counter sits at 8 to 10.
  expect(made.map((id) => id.split('_')[1].slice(8, 11))).toEqual(['001', '002', '003']);
  expect(new Set(made.map((id) => id.split('_')[1])).size).toBe(3);
});

it('grows the counter piece past three characters and keeps ids unique', () => {
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  const { createId } = freshIds();
  const seen = new Set<string>();
  // The loop makes 46,655 ids, ending at counter zzz; the next is 46,656, which is 1000 in base
  // 36.
  for (let i = 0; i < 36 ** 3 - 1; i += 1) seen.add(createId('x'));
  const last = createId('x');
  seen.add(last);
  expect(seen.size).toBe(36 ** 3);
  expect(last.slice(2 + TIME.length)).toMatch(/^1000/);
});

it('keeps the random piece short when the random text is short', () => {
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  const { createId } = freshIds();
  // In base 36, 0.5 is written 0.i, so only one character is left after the point.
  expect(createId('p')).toBe(`p_${TIME}001i`);
});

it.each([
  ['newUserId', 'u'],
  ['newStoreId', 'st'],
  ['newMembershipId', 'mb'],
  ['newWageRateId', 'wr'],
  ['newShiftId', 'sh'],
  ['newClockId', 'cl'],
  ['newOfferId', 'of'],
  ['newShiftRequestId', 'rq'],
  ['newTimeOffId', 'to'],
  ['newAvailabilityId', 'av'],
  ['newTaskId', 'tk'],
  ['newSubtaskId', 'sub'],
  ['newAttachmentId', 'at'],
  ['newGroupId', 'gr'],
  ['newConversationId', 'cv'],
  ['newMessageId', 'ms'],
  ['newNotificationId', 'nt'],
  ['newAnnouncementId', 'an'],
] as const)('%s uses the prefix "%s"', (maker, prefix) => {
  const ids = freshIds();
  const id = ids[maker]();
  // Math.random is real here and its text can be short, hence zero to four characters.
  expect(id).toMatch(new RegExp(`^${prefix}_${TIME}001[0-9a-z]{0,4}$`));
});
