import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  screenshot,
  signInThroughScreens,
  useServerAndBrowser,
} from './harness.ts';

/**
 * A phone's text size setting as the web view applies it: the page's base font size grows, the
 * viewport keeps its CSS width. (Page zoom would narrow the viewport instead, and pinch scale only
 * magnifies the picture; neither is what a client with large text gets.)
 */
async function withTextSize(
  context: BrowserContext,
  percent: number,
): Promise<void> {
  // As text: the test runner's transform would name the functions with a helper the page lacks.
  await context.addInitScript({
    content: `(() => {
      const add = () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: ${percent}%; }';
        document.documentElement.append(style);
      };
      if (document.documentElement) add();
      else
        new MutationObserver((_, observer) => {
          if (!document.documentElement) return;
          observer.disconnect();
          add();
        }).observe(document, { childList: true });
    })();`,
  });
}

/**
 * What does not fit the phone's width on the screen as it stands: the page wider than the viewport,
 * the frame's bars or their buttons out of sight, texts cut with an ellipsis or a line clamp, and
 * dates or words broken across lines. Empty when the screen reflows.
 */
function misfits(page: Page): Promise<string[]> {
  // Nothing named inside, for the same reason.
  return page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const root = document.documentElement;
    if (root.scrollWidth > width) out.push(`page ${root.scrollWidth} px wide`);
    const what = [
      (el: Element) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`,
    ][0]!;
    window.scrollTo(0, 0);
    const bars = document.querySelectorAll(
      'header.ixa-header, header.ixa-header button, footer, footer a, footer button',
    );
    for (const el of bars) {
      if (!el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -1 || box.right > width + 1 || box.top < -1)
        out.push(`out of sight: ${what(el)}`);
      if (el.closest('footer') && box.bottom > height + 1)
        out.push(`below the screen: ${what(el)}`);
    }
    for (const el of document.querySelectorAll('body *')) {
      if (!el.checkVisibility() || !el.textContent?.trim()) continue;
      const style = getComputedStyle(el);
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!ownText) continue;
      const clipped =
        style.overflowX !== 'visible' &&
        (style.textOverflow === 'ellipsis' || style.whiteSpace === 'nowrap') &&
        el.scrollWidth > el.clientWidth + 1;
      const clamped =
        style.webkitLineClamp !== 'none' &&
        el.scrollHeight > el.clientHeight + 1;
      if (clipped || clamped) out.push(`cut: ${what(el)}`);
    }
    // A date stays on one line; a suffix joined by a hyphen after a space ("Go -sovellukseen") never
    // leaves its hyphen at a line's end.
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const pieces = [
        ...[...text.matchAll(/\d{1,4}[-./]\d{1,2}[-./]\d{1,4}/g)].map((m) => [
          m.index,
          m.index + m[0].length,
          m[0],
        ]),
        ...[...text.matchAll(/\S[ \u00a0]([-\u2011])\p{L}/gu)].map((m) => [
          m.index + 2,
          m.index + 4,
          m[0],
        ]),
      ] as [number, number, string][];
      for (const [from, to, piece] of pieces) {
        const range = document.createRange();
        range.setStart(n, from);
        range.setEnd(n, to);
        const tops = new Set(
          [...range.getClientRects()]
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) out.push(`broken: "${piece}"`);
      }
    }
    // A word breaks inside only when it, with what a no-break space joins to it, is wider than the
    // whole row that holds it: the row is the first box up from the text that no flex or grid lays out.
    const walker2 = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walker2.nextNode(); n; n = walker2.nextNode()) {
      const holder = n.parentElement;
      if (!holder?.checkVisibility()) continue;
      let row: Element = holder;
      while (
        getComputedStyle(row).display.startsWith('inline') ||
        (row.parentElement &&
          /flex|grid/.test(getComputedStyle(row.parentElement).display))
      )
        row = row.parentElement!;
      const rowStyle = getComputedStyle(row);
      const room =
        row.clientWidth -
        parseFloat(rowStyle.paddingLeft) -
        parseFloat(rowStyle.paddingRight);
      for (const m of (n.textContent ?? '').matchAll(/[\p{L}\p{N}]+/gu)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = rects.map((r) => r.top);
        if (Math.max(...tops) - Math.min(...tops) < 2) continue;
        // what the line may not break: the word with whatever a no-break space joins to it
        const text = n.textContent ?? '';
        let from = m.index;
        let to = m.index + m[0].length;
        while (from > 0 && !/[ \t\n\r]/.test(text[from - 1]!)) from--;
        while (to < text.length && !/[ \t\n\r]/.test(text[to]!)) to++;
        range.setStart(n, from);
        range.setEnd(n, to);
        const wide = [...range.getClientRects()].reduce(
          (sum, r) => sum + r.width,
          0,
        );
        if (wide <= room + 1) out.push(`word broken: "${m[0]}"`);
      }
    }
    return out;
  });
}

/** Visible texts that lie under the floating "+" on Go, at rest and scrolled to the end. */
function underPlus(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const plus = document.querySelector(
      '[data-test-go-menu] .ixa-menu-button',
    )!;
    const out: string[] = [];
    for (const end of [false, true]) {
      window.scrollTo(0, end ? document.documentElement.scrollHeight : 0);
      const button = plus.getBoundingClientRect();
      const walker = document.createTreeWalker(
        document.body,
        NodeFilter.SHOW_TEXT,
      );
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const holder = n.parentElement;
        if (!holder?.checkVisibility() || plus.contains(n)) continue;
        if (!n.textContent?.trim() || holder.closest('footer')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const covered = [...range.getClientRects()].some(
          (r) =>
            r.width > 0 &&
            r.right > button.left &&
            r.left < button.right &&
            r.bottom > button.top &&
            r.top < button.bottom,
        );
        if (covered)
          out.push(
            `${end ? 'at the end' : 'at rest'}: "${n.textContent.trim().slice(0, 40)}"`,
          );
      }
    }
    window.scrollTo(0, 0);
    return out;
  });
}

/** Waits for the screen to settle, then records what does not fit and keeps its picture. */
async function look(
  page: Page,
  shot: string,
  found: Map<string, string[]>,
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page
    .waitForLoadState('networkidle', { timeout: 5_000 })
    .catch(() => {});
  const wrong = await misfits(page);
  if (wrong.length) found.set(shot, wrong);
  await screenshot(page, shot);
}

/** Goes to a signed-in address and waits for the screen's own content. */
async function visit(page: Page, address: string, ready: string) {
  await page.evaluate((hash) => (location.hash = hash), address);
  await page.locator(ready).first().waitFor({ timeout: 15_000 });
}

describe('every screen fits the phone', () => {
  const suite = useServerAndBrowser();
  beforeEach(async () => {
    await suite.server.reset();
  });

  // fi-FI has the longest words; at twice the text size a screen has half the characters per line.
  const cases = [
    { culture: 'fi-FI', text: 200 },
    { culture: 'en-US', text: 200 },
    { culture: 'sv-SE', text: 200 },
    { culture: 'nb-NO', text: 200 },
    { culture: 'da-DK', text: 200 },
    { culture: 'fi-FI', text: 100 },
    { culture: 'sv-SE', text: 100 },
    { culture: 'da-DK', text: 100 },
    { culture: 'nb-NO', text: 100 },
    { culture: 'en-US', text: 100 },
  ];
  for (const { culture, text } of cases) {
    test(`${culture} at ${text} % text: no screen is wider than the phone, cuts or breaks a text, hides a bar or puts text under the "+"`, async () => {
      const context = await suite.browser.newContext({
        baseURL: suite.server.origin,
        viewport: { width: 390, height: 844 },
        locale: culture,
      });
      await withTextSize(context, text);
      await context.addInitScript(() =>
        localStorage.setItem('usersetting_HasAcceptedFirstTimeGuide', 'true'),
      );
      const page = await context.newPage();
      const found = new Map<string, string[]>();
      const at = (screen: string) => `layout-${culture}-${text}-${screen}`;

      await page.goto(`/?culture=${culture}`);
      await page.locator('#login-username').waitFor();
      assert.equal(
        await page.evaluate(
          () => getComputedStyle(document.documentElement).fontSize,
        ),
        `${(16 * text) / 100}px`,
        'the text size is in force',
      );
      await look(page, at('login'), found);
      await page.locator('#login-username').fill('anna@example.com');
      await page.locator('[data-test-login-next]').click();
      await page.locator('[data-test-login-account-row]').first().waitFor();
      await look(page, at('login-accounts'), found);
      await page.reload();
      await signInThroughScreens(
        page,
        'anna@example.com',
        'demo1234',
        'Demo Fitness',
      );
      // The demo user's in-app messages come first.
      await page.waitForURL(/#\/home\/appmessage/, { timeout: 15_000 });
      await page.locator('.appmessage').first().waitFor();
      await look(page, at('appmessage'), found);
      await page.locator('[data-test-appmessage-closeall]').click();
      await page.waitForURL(/#\/home\/go$/);
      for (const [address, ready, shot] of [
        ['/home/go', '[data-test-go-menu] .ixa-menu-button', 'go'],
        ['/home/me', '.nav-row', 'me'],
        [
          '/home/progress',
          '[data-test-progress-history] .list-row',
          'progress',
        ],
        ['/home/planned', '.list-row', 'planned'],
        ['/home/myworkouts', '.item-workout', 'myworkouts'],
        ['/home/settings', 'input', 'settings'],
        ['/home/changepassword', 'input', 'changepassword'],
        ['/home/contact', '.nav-row', 'contact'],
        ['/home/explore', '.explore-entry', 'explore'],
        ['/home/explore/workouts', '.list-row', 'explore-workouts'],
        ['/home/explore/exercises', '.list-row', 'explore-exercises'],
        ['/home/info', '.page-content', 'info'],
      ] as const) {
        await visit(page, address, ready);
        await look(page, at(shot), found);
        if (shot === 'go') {
          const covered = await underPlus(page);
          if (covered.length) found.set(`${at(shot)} under the "+"`, covered);
        }
      }

      // The library's exercise, then an assigned workout, its exercise, and a free session.
      await visit(page, '/home/explore/exercises', '.list-row');
      await page.locator('.list-row .content').first().click();
      await page.waitForURL(/#\/home\/explore\/exercise\//);
      await page.locator('.page-content').waitFor();
      await look(page, at('library-exercise'), found);
      await visit(page, '/home/myworkouts', '.item-workout');
      await page
        .locator('.item-workout .title', { hasText: 'Full body strength' })
        .click();
      await page.locator('[data-test-workout-form]').waitFor();
      await look(page, at('activity-workout'), found);
      await page.locator('[data-test-exercise-row] .content').first().click();
      await page.waitForURL(/activity-exercise/);
      await page.locator('.page-content').waitFor();
      await look(page, at('activity-exercise'), found);
      await visit(page, '/home/go', '[data-test-go-menu] .ixa-menu-button');
      await page.locator('[data-test-go-menu] .ixa-menu-button').click();
      await page.locator('[data-test-go-menu-entry="dosession"]').click();
      await page.locator('[data-test-freesession-form]').waitFor();
      await look(page, at('activity-freesession'), found);

      assert.equal(
        JSON.stringify(Object.fromEntries(found), null, 1),
        '{}',
        'every screen fits',
      );
      await context.close();
    });
  }
});

/** Whether a tap anywhere in a 44 px square centred on the control reaches it. */
function takesFingertip(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // where a user scrolls it to: clear of the fixed bars
      el.scrollIntoView({ block: 'center' });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const missed = [
        [-21, -21],
        [21, -21],
        [-21, 21],
        [21, 21],
      ].filter(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx!, y + dy!);
        return !hit || !(hit === el || el.contains(hit));
      });
      return `${Math.round(box.width)}x${Math.round(box.height)}${missed.length ? ` misses ${missed.length} corners` : ''}`;
    });
}

describe('small controls take a fingertip', () => {
  const suite = useServerAndBrowser();

  test('the text links, selects, check boxes and radios take a tap in a 44 px square around them', async () => {
    const { openInvitationGuid } = await suite.server.reset();
    const { context, page } = await suite.newPage();
    const found: Record<string, string> = {};
    const measure = async (screen: string, selectors: string[]) => {
      for (const selector of selectors) {
        await page.locator(selector).first().waitFor();
        const result = await takesFingertip(page, selector);
        if (result.includes('misses')) found[`${screen} ${selector}`] = result;
      }
    };
    await page.goto('/');
    await measure('login', [
      '[data-test-login-moreinfo]',
      '.language-select select',
    ]);
    await page.locator('#login-username').fill('ola@example.com');
    await page.locator('[data-test-login-next]').click();
    await page.locator('#login-password').fill('wrong');
    await page.locator('[data-test-login-submit]').click();
    await measure('login', ['[data-test-login-forgot]']);
    await page.goto(`/#/register/${openInvitationGuid}`);
    await measure('register', [
      '[data-test-register-eula]',
      '[data-test-register-help]',
      '#register-language',
    ]);
    await page.goto('/');
    await signInThroughScreens(
      page,
      'anna@example.com',
      'demo1234',
      'Demo Fitness',
    );
    await page.locator('[data-test-appmessage-closeall]').click();
    await page.waitForURL(/#\/home\/go$/);
    await page.evaluate(() => (location.hash = '/home/settings'));
    await measure('settings', [
      '[data-test-gender="male"]',
      '[data-test-gender="female"]',
    ]);
    await screenshot(page, 'tap-targets-settings');
    await page.evaluate(() => (location.hash = '/home/myworkouts'));
    await page
      .locator('.item-workout .title', { hasText: 'Full body strength' })
      .click();
    await measure('activity', ['[data-test-exercise-row] .ixa-checkbox']);
    assert.deepEqual(found, {}, 'every control takes the whole square');
    await context.close();
  });
});
