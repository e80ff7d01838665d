import { safeStartPath, safeSystemPath } from './startPath';

describe('safeStartPath', () => {
  it.each([
    // Leading separators, however many and however written, are one slash.
    ['//evil.test?x=1', '/evil.test?x=1'],
    ['///evil.test', '/evil.test'],
    ['///inbox', '/inbox'],
    ['////inbox/chat/42?current_stack=inbox', '/inbox/chat/42?current_stack=inbox'],
    ['///', '/'],
    ['//', '/'],
    ['/\\evil.test', '/evil.test'],
    ['/\\', '/'],
    ['\\\\inbox', '/inbox'],
    ['/%2F%2Fevil.test', '/evil.test'],
    ['/%2f/%5c\\inbox', '/inbox'],
    ['/%5C', '/'],
    ['/%5C%25X)%E2%80%A6', '/%25X)%E2%80%A6'],
    ['/%5c%5C%2F', '/'],
    // Anything after the first other character is the path's own.
    ['/', '/'],
    ['/inbox', '/inbox'],
    [
      '/(index)/inquiry_details/7?current_stack=index',
      '/(index)/inquiry_details/7?current_stack=index',
    ],
    ['/settings//devsettings', '/settings//devsettings'],
    ['/inbox/%2F%2Fevil.test', '/inbox/%2F%2Fevil.test'],
    ['/%252F', '/%252F'],
  ])('%p opens %p', (path, opened) => {
    expect(safeStartPath(path)).toBe(opened);
  });
});

describe('safeSystemPath', () => {
  it.each([
    ['corvel-for-professionals://', 'corvel-for-professionals://'],
    ['corvel-for-professionals://inbox', 'corvel-for-professionals://inbox'],
    [
      'corvel-for-professionals://inbox/chat/42?current_stack=inbox',
      'corvel-for-professionals://inbox/chat/42?current_stack=inbox',
    ],
    ['corvel-for-professionals:///inbox', '/inbox'],
    ['corvel-for-professionals:////evil.test', '/evil.test'],
    ['corvel-for-professionals:///\\evil.test', '/evil.test'],
    ['corvel-for-professionals://%5C%5Cinbox', '/inbox'],
    ['https://app.corvel.test/inbox', 'https://app.corvel.test/inbox'],
    ['https://app.corvel.test', 'https://app.corvel.test'],
    ['https://app.corvel.test//evil.test?x=1', '/evil.test?x=1'],
    ['https://app.corvel.test///', '/'],
    ['https://app.corvel.test/\\evil.test', '/evil.test'],
    ['https://app.corvel.test/%5C%25X)#;?/x', '/%25X)#;?/x'],
    ['//evil.test', '/evil.test'],
    ['/inbox', '/inbox'],
  ])('%p opens %p', (url, opened) => {
    expect(safeSystemPath(url)).toBe(opened);
  });
});
