/*
 * Checks which address a navigation state gives and which page an address reopens.
 */
import { pageToReopen, pathOfState } from './web_history';

describe('browser addresses', () => {
  it('name the page only, never its parameters', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: 'MainPage' },
        {
          key: 'b',
          name: 'ConsultationPage',
          params: { chatEmail: '6281@chat.test', chatPassword: 'secret', account: { id: 7 } },
        },
      ],
    };
    expect(pathOfState(state)).toBe('/consultation');
  });

  // Each row holds the address, the first page and the page expected over it; `undefined` means
  // none. `/shop` reopens over `MainPage` but not over `SignInPage`, and `/checkout` does not, its
  // route needing a `complaint` that the address lacks.
  it.each([
    ['/shop', 'MainPage', 'ShopPage'],
    ['/admin/queue/', 'AdminMainPage', 'AdminQueuePage'],
    ['/sign-up', 'SignInPage', 'SignUpPage'],
    ['/shop', 'SignInPage', undefined],
    ['/admin/queue', 'MainPage', undefined],
    ['/checkout', 'MainPage', undefined],
    ['/home', 'MainPage', undefined],
    ['/no/such/page', 'MainPage', undefined],
  ] as const)('reopen %s over %s as %s', (path, firstPage, page) => {
    expect(pageToReopen(path, firstPage)).toBe(page);
  });
});
