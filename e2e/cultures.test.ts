/*
 * Walks the screens reachable before sign-in in four cultures, and checks that no English default
 * text is left on them, that the accessibility rules hold and that the links out answer with
 * status 200. Each screen goes through checkScreen, which collects the visible texts, compares
 * them with the normalised English defaults and ends with a screenshot. Page loads are recorded
 * per browser context from before its first page opens, and the link checks look their status up
 * there by address. A last suite signs in on a fresh device and follows the document's language
 * from English to the user's own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { appDefaultTexts, sameAsEnglish } from '../server/test/app-texts.ts';
import {
  axeFindings,
  LANDMARK_RULES,
  screenshot,
  signInPage,
  signInThroughScreens,
  useServerAndBrowser,
} from './harness.ts';

/** The English defaults, as a screen would show them. */
const englishTexts = Object.values(appDefaultTexts())
  .filter((t): t is string => typeof t === 'string')
  .map(normal)
  .filter((t) => /[a-z]/.test(t));

/**
 * Brings texts to one form for comparing: white space collapsed, closing colons and full stops
 * dropped, lower case. Trimming comes before the punctuation is cut, because the pattern is tied
 * to the end: " Log in: " becomes "log in", while with the last space still there the colon would
 * stay.
 */
function normal(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[:.]+$/, '')
    .toLowerCase();
}

/** Every text a user sees on the page: text nodes, placeholders and the chosen options. */
function visibleTexts(page: Page): Promise<string[]> {
  // No named functions inside: the test runner's transform would name them with a helper the page
  // lacks.
  return page.evaluate(() => {
    // With these options checkVisibility also turns down elements hidden by zero opacity or by the
    // visibility property, not just those without a box.
    const shown = { checkOpacity: true, checkVisibilityCSS: true };
    const out: string[] = [];
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      // Text inside a select is skipped here because the walker would report every option, also
      // those not chosen; the loop over the selects below adds the chosen one.
      if (!parent || parent.closest('select, script, style')) continue;
      const text = n.textContent?.trim();
      if (text && parent.checkVisibility(shown)) out.push(text);
    }
    // A placeholder is an attribute and no text node, so the walker above cannot find it.
    for (const el of document.querySelectorAll('input, textarea')) {
      const placeholder = el.getAttribute('placeholder');
      if (placeholder && el.checkVisibility(shown)) out.push(placeholder);
    }
    for (const select of document.querySelectorAll('select')) {
      // A select with nothing chosen has no first selected option, and the optional chaining then
      // leaves it out.
      const chosen = select.selectedOptions[0]?.textContent?.trim();
      if (chosen && select.checkVisibility(shown)) out.push(chosen);
    }
    return out;
  });
}

/** Matches the words where they stand whole ("log in" is not in "log ind"). */
function wholeWords(words: string): RegExp {
  // Characters with a meaning in a pattern are escaped, so a default holding brackets or a
  // question mark is matched literally.
  const escaped = words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Word edges are written out with \p{L} because \b knows only ASCII letters: it would see an
  // edge before "ø" or "å" and find English words inside Nordic ones.
  return new RegExp(`(^|[^\\p{L}])${escaped}($|[^\\p{L}])`, 'u');
}

/**
 * The texts of the screen that are English defaults: equal to one, or holding one of two words or
 * more (a text the code completes, like "Last login: 1.5.2026").
 */
async function englishOn(page: Page, culture: string): Promise<string[]> {
  // Texts that are rightly the same in both languages are taken out first; without this they would
  // be reported as untranslated.
  const allowed = new Set(sameAsEnglish(culture).map(normal));
  return (await visibleTexts(page)).filter((text) => {
    const t = normal(text);
    if (allowed.has(t)) return false;
    // A default of one word must equal the whole text, since a short English word may also occur
    // in a translated sentence. One with a space in it may stand inside: "last login" is found in
    // "last login: 1.5.2026", as the colon after it is no letter.
    return englishTexts.some(
      (e) => t === e || (e.includes(' ') && wholeWords(e).test(t)),
    );
  });
}

async function checkScreen(
  page: Page,
  culture: string,
  screen: string,
): Promise<void> {
  // Comparing with an empty list rather than counting makes a failure print the English texts that
  // were found.
  assert.deepEqual(
    await englishOn(page, culture),
    [],
    `${culture} ${screen}: no English`,
  );
  assert.deepEqual(
    await axeFindings(page, LANDMARK_RULES),
    [],
    `${culture} ${screen}: its language named, its content in landmarks`,
  );
  await screenshot(page, `${culture}-${screen}`);
}

/** The language a fixed page of the maker's comes in, for a culture. */
const pageLanguage: Record<string, string> = {
  'nb-NO': 'nb',
  'sv-SE': 'sv',
  'da-DK': 'da',
  'fi-FI': 'en',
};

/** Answers the status of every top-level page load of the context, by address. */
function watchPageLoads(context: BrowserContext): Map<string, number> {
  // Keyed by the address of the response; when an address is loaded again, the later status
  // replaces the earlier one.
  const loads = new Map<string, number>();
  context.on('response', (response) => {
    const request = response.request();
    // Loads of embedded frames are navigation requests too, which is why the parent frame is
    // looked at as well.
    if (!request.isNavigationRequest()) return;
    let topLevel = true;
    try {
      // If asking for the frame throws, topLevel keeps its true, so the first load of a new window
      // is recorded. popupOf depends on that entry for its status.
      topLevel = !request.frame().parentFrame();
    } catch {
      // A new window's first load comes before its frame exists.
    }
    if (topLevel) loads.set(response.url(), response.status());
  });
  return loads;
}

describe('the screens before sign-in in every culture', () => {
  const suite = useServerAndBrowser();

  async function contextIn(culture: string) {
    const context = await suite.browser.newContext({
      baseURL: suite.server.origin,
      viewport: { width: 390, height: 844 },
      locale: culture,
    });
    // The listener is attached before the page is made, so even the first load is in the map.
    const loads = watchPageLoads(context);
    return { context, loads, page: await context.newPage() };
  }

  /** Follows a link that opens a window of its own; answers the page it opened. */
  async function popupOf(
    page: Page,
    selector: string,
    loads: Map<string, number>,
    shot: string,
  ): Promise<{ url: string; status: number | undefined; lang: string }> {
    // The wait is set up before the click; a window opened in between would otherwise go
    // unnoticed.
    const opened = page.waitForEvent('popup');
    await page.locator(selector).click();
    const popup = await opened;
    await popup.waitForLoadState('load');
    await screenshot(popup, shot);
    // Address and language are read before the window is closed, since the document can no longer
    // be asked afterwards.
    const url = popup.url();
    const lang = await popup.evaluate(() => document.documentElement.lang);
    await popup.close();
    // The status is undefined when no load was recorded under the window's final address, and the
    // callers' comparison with 200 then fails.
    return { url, status: loads.get(url), lang };
  }

  for (const culture of ['nb-NO', 'sv-SE', 'da-DK', 'fi-FI']) {
    test(`${culture}: sign-in, reset and registration speak it, and every link out reaches a page`, async () => {
      // The reset gives each culture the seeded data and an open invitation, which the
      // registration step further down uses up.
      const { openInvitationGuid } = await suite.server.reset();
      const { context, loads, page } = await contextIn(culture);

      await page.goto(`/?culture=${culture}`);
      await page.locator('#login-username').waitFor();
      await checkScreen(page, culture, 'login');
      const moreInfo = await popupOf(
        page,
        '[data-test-login-moreinfo]',
        loads,
        `${culture}-more-information`,
      );
      assert.match(moreInfo.url, /\/pages\/getting-started\//);
      assert.equal(moreInfo.status, 200, moreInfo.url);
      assert.equal(moreInfo.lang, pageLanguage[culture]);

      await page.locator('#login-username').fill('anna@example.com');
      await page.locator('[data-test-login-next]').click();
      const rows = page.locator('[data-test-login-account-row]');
      await rows.first().waitFor();
      await checkScreen(page, culture, 'login-accounts');

      await rows.filter({ hasText: 'Demo Fitness' }).click();
      await page.locator('#login-password').fill('not-the-password');
      await page.locator('[data-test-login-submit]').click();
      await page.locator('[data-test-login-message]').waitFor();
      await checkScreen(page, culture, 'login-refused');

      await page.locator('[data-test-login-forgot]').click();
      await page.locator('#resetpasswordemail').waitFor();
      await checkScreen(page, culture, 'password');
      await page.locator('[data-test-password-send]').click();
      await page.locator('[data-test-email-sent-text]').waitFor();
      await checkScreen(page, culture, 'password-email-sent');
      // Contact us replaces the app with the maker's contact page.
      await page.locator('[data-test-email-sent-contact]').click();
      await page.waitForURL(/\/pages\/contact-us\//);
      assert.equal(loads.get(page.url()), 200, page.url());
      await screenshot(page, `${culture}-contact-us`);
      assert.equal(
        await page.evaluate(() => document.documentElement.lang),
        pageLanguage[culture],
      );

      // The e-mailed link, in the culture being tried.
      const mail = (await suite.server.outbox())
        .filter((m) => m.kind === 'password-reset')
        .at(-1);
      // Captures what follows the culture part of the mailed link, up to the next white space.
      // With no mail or no link in it the result is undefined, and the assertion below stops the
      // test.
      const guid = /#\/password2\/[^/]+\/(\S+)/.exec(mail?.body ?? '')?.[1];
      assert.ok(guid, 'a reset link was mailed');
      await page.goto(`/#/password2/${culture}/${guid}`);
      // The two passwords differ on purpose, so the screen answers with a message and its text can
      // be checked too.
      await page.locator('#password_password1').fill('one-Password-1');
      await page.locator('#password_password2').fill('another-Password-2');
      await page.locator('[data-test-password2-submit]').click();
      await page.locator('[data-test-password2-message]').waitFor();
      await checkScreen(page, culture, 'password2');

      await page.goto(`/?culture=${culture}#/register/${openInvitationGuid}`);
      await page.locator('#register_password').waitFor();
      await checkScreen(page, culture, 'register');
      // These links open windows of their own, so the registration form stays in place and is
      // filled in afterwards.
      for (const [link, shot] of [
        ['[data-test-register-eula]', 'user-agreement'],
        ['[data-test-register-help]', 'need-help'],
      ] as const) {
        const opened = await popupOf(page, link, loads, `${culture}-${shot}`);
        assert.equal(opened.status, 200, `${link}: ${opened.url}`);
      }
      await page.locator('#register_password').fill('Kari-pa55');
      await page.locator('[data-test-register-submit]').click();
      await page.locator('[data-test-register-done]').waitFor();
      await checkScreen(page, culture, 'register-done');

      await page.goto(`/?culture=${culture}#/createuser/sylvar/demo`);
      await page.locator('#register_fullname').waitFor();
      await checkScreen(page, culture, 'createuser');
      await context.close();
    });
  }
});

describe("the user's own culture on a new device", () => {
  const suite = useServerAndBrowser();

  test('a Norwegian browser, nothing chosen on the device, a Norwegian client: English to sign in, Norwegian after', async () => {
    // The client's record says nb-NO, as set from another device.
    const other = await suite.newPage();
    await other.page.goto('/homeInfo.html');
    await signInPage(
      other.page,
      'anna@example.com',
      'demo1234',
      'Demo Fitness',
    );
    // Sent from within the signed-in page with credentials included, so the request carries that
    // session.
    await other.page.evaluate(() =>
      fetch('/marloapi/language/?culture=nb-NO', { credentials: 'include' }),
    );
    await other.context.close();

    const { context, page } = await suite.newPage({
      locale: 'nb-NO',
      deviceCulture: null,
    });
    await page.goto('/');
    await page.locator('#login-username').waitFor();
    // The browser asks for Norwegian, yet the sign-in screen is expected in English: the browser's
    // locale alone does not decide the language.
    assert.equal(await page.locator('html').getAttribute('lang'), 'en-US');
    await signInThroughScreens(
      page,
      'anna@example.com',
      'demo1234',
      'Demo Fitness',
    );
    // The demo client's messages come first, under their Norwegian title.
    await page.waitForURL(/#\/home\/appmessage$/, { timeout: 20_000 });
    await page.locator('.headertext', { hasText: 'Meldinger' }).waitFor();
    assert.equal(await page.locator('html').getAttribute('lang'), 'nb-NO');

    // The next start on the device keeps it.
    await page.reload();
    await page.locator('.headertext', { hasText: 'Meldinger' }).waitFor();
    await context.close();
  });
});
