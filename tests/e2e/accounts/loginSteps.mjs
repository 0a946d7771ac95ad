// @ts-check
// Steps through the login screens that several account tests share.

export const PASSWORD = 'vorlix-demo';

/** Types the address on "/login" and continues; the own login then opens "/login-vx". */
export async function enterEmail(page, email) {
  await page.locator('.vorlix-login-email').fill(email);
  await page.keyboard.press('Enter');
}

/** The whole password login from the current "/login" screen. */
export async function logIn(page, email, password = PASSWORD) {
  await enterEmail(page, email);
  await page.waitForURL(/#\/login-vx/);
  await page.locator('.vorlix-login-password').fill(password);
  await page.locator('.vorlix-login-form .qor-vorlix-button').click();
}

/** The signed-in user's current client, as the app holds it. */
export function currentClient(page) {
  return page.evaluate(() => window.vorlixClientApp.get('userCredentialService').getCurrentClient());
}

/** The addresses of the style sheets in the page's head, in order. */
export function styleSheets(page) {
  return page.evaluate(() => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')));
}
