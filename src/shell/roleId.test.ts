import { roleIdOf } from './roleId';

describe('roleIdOf', () => {
  it.each([
    ['auth0|agent-1001', 'agent-1001'],
    ['samlp|acme|agent-7', 'acme'],
    ['auth0|', ''],
    ['no-separator', undefined],
  ])('%p gives %p', (sub, role) => {
    expect(roleIdOf(sub)).toBe(role);
  });
});
