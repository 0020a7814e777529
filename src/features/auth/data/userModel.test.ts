/*
 * Checks how UserModel reads a server record and writes it back: defaults for optional keys,
 * refusal of bad ones, and a round trip through text that must lose nothing.
 */
import { UserModel } from './userModel';

describe('UserModel', () => {
  it('fills the optional keys with their defaults when missing or null', () => {
    // Covers both ways a value can be lacking: status is null, is_active is not there at all. The
    // role also shows normalising, from ' Level_2_Captain ' to 'L2'.
    const user = UserModel.fromJson({ id: '7', identifier: 'amy', role: ' Level_2_Captain ', status: null });
    expect(user).toEqual({
      id: '7',
      identifier: 'amy',
      role: 'L2',
      status: 'active',
      isActive: true,
      lastLogin: undefined,
      policeStationId: undefined,
      policeStationName: undefined,
    });
  });

  // The last two rows hold a value of the wrong type, which must throw even for the optional
  // is_active instead of falling back to its default.
  it.each([
    ['id', { identifier: 'amy', role: 'L2' }],
    ['identifier', { id: '7', role: 'L2' }],
    ['role', { id: '7', identifier: 'amy' }],
    ['id of another type', { id: 7, identifier: 'amy', role: 'L2' }],
    ['is_active of another type', { id: '7', identifier: 'amy', role: 'L2', is_active: 'yes' }],
  ])('refuses a record with a missing or wrong %s', (_key, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it('writes all eight keys and reads its own text back unchanged', () => {
    const user = UserModel.fromJson({
      id: '7',
      identifier: 'amy',
      role: 'L3',
      status: 'suspended',
      is_active: false,
      last_login: '2026-12-01T10:00:00Z',
      police_station_id: 'PS-1',
    });
    expect(Object.keys(UserModel.toJson(user)).sort()).toEqual([
      'id',
      'identifier',
      'is_active',
      'last_login',
      'police_station_id',
      'police_station_name',
      'role',
      'status',
    ]);
    // The input had no station name, so the key must still be written, as null.
    expect(UserModel.toJson(user).police_station_name).toBeNull();
    expect(UserModel.fromJsonString(UserModel.toJsonString(user))).toEqual(user);
  });
});
