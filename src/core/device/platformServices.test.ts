/*
 * Checks that both permission requests resolve although the platform call rejects, since the
 * helper they share catches the error and logs it.
 */
import { permissions } from '../../platform/permissions/permissions';
import { GetAllPermissions, requestAllPermission } from './platformServices';

jest.mock('../../platform/permissions/permissions', () => ({
  permissions: { request: jest.fn() },
}));

const request = jest.mocked(permissions.request);

test('a failing request is ignored', async () => {
  request.mockRejectedValue(new Error('activity gone'));
  await expect(requestAllPermission()).resolves.toBeUndefined();
  await expect(GetAllPermissions()).resolves.toBeUndefined();
});
