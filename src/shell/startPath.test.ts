import { safeStartPath, safeSystemPath } from './startPath';

describe('safeStartPath', () => {
  it.each([
    ['//evil.test?x=1', '/'],
    ['/\\evil.test', '/'],
    ['//', '/'],
    ['/\\', '/'],
    ['/', '/'],
    ['/inbox', '/inbox'],
    [
      '/(index)/inquiry_details/7?current_stack=index',
      '/(index)/inquiry_details/7?current_stack=index',
    ],
    ['/settings//devsettings', '/settings//devsettings'],
    ['/%2F%2Fevil.test', '/%2F%2Fevil.test'],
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
    ['corvel-for-professionals:////evil.test', '/'],
    ['corvel-for-professionals:///\\evil.test', '/'],
    ['https://app.corvel.test/inbox', 'https://app.corvel.test/inbox'],
    ['https://app.corvel.test//evil.test?x=1', '/'],
    ['https://app.corvel.test/\\evil.test', '/'],
    ['//evil.test', '/'],
    ['/inbox', '/inbox'],
  ])('%p opens %p', (url, opened) => {
    expect(safeSystemPath(url)).toBe(opened);
  });
});
