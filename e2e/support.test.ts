/*
 * Drives the help screen and its request form in a real browser, up to the case that the ticket
 * service receives. A request is followed to its end: a unique subject is typed, the form is sent,
 * and the case is then looked up by e-mail and subject in the reference server's list. Tests come
 * in either signed in through the left menu, where the personal fields are filled and locked, or
 * through reopenAt without signing in, where the user types them. A lost connection is simulated
 * by aborting the ticket request with page.route.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectAccessible, expectScreen, openApp, reopenAt, signIn, storedRecord } from './support/app.ts';
import { E2E_PORT } from './support/ports.ts';

/**
 * The name and e-mail are never typed. The form fills them in from the account, so these values
 * must agree with the demo data.
 */
const LENA = { userName: 'learner', name: 'Lena Learner', email: 'lena.learner@acme.example' };
const SENT = 'Request has been sent.';
const NOT_SENT = 'Your request could not be sent. Please check your connection and try again.';
/**
 * The closing `*` also covers a query string. Routing and unrouting share this constant, because
 * unroute finds the handler by the same pattern.
 */
const TICKET_POST = '**/servlet/servlet.WebToCase*';

/** A subject no other run (on the same database) has used, so a case can be told apart. */
const freshSubject = (what: string, project: string): string =>
  `${what} (${project} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)})`;

const questions = (page: Page) => page.locator('#faqs .faq-question');
const expandedStates = (page: Page) =>
  questions(page).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-expanded')));
const toast = (page: Page) => page.locator('#toast');
const message = (page: Page) => page.locator('#msg-box');
/**
 * The error class sits on the container, not on the input. `:has(> #id)` picks the container whose
 * direct child is the field, so an outer wrapper does not match.
 */
const framed = (page: Page, id: string) => page.locator(`.input-cont:has(> #${id})`);

/** The cases the reference server's ticket stand-in lists for `email`: each its fields as received, in order. */
async function listedCases(page: Page, email: string): Promise<[string, string][][]> {
  // The list opens in a second page of the same context, which leaves the form under test as it
  // is.
  const list = await page.context().newPage();
  await list.goto(`http://localhost:${E2E_PORT}/servlet/cases?email=${encodeURIComponent(email)}`);
  // Fields are kept as pairs, not as an object, so their order and any repeated name survive.
  // evaluateAll does not wait for matches: with no cases it gives an empty array.
  const cases = await list
    .locator('ol.case-fields')
    .evaluateAll((lists) =>
      lists.map((ol) =>
        [...ol.querySelectorAll('li')].map((li): [string, string] => [
          li.querySelector('.field-name')?.textContent ?? '',
          li.querySelector('.field-value')?.textContent ?? '',
        ]),
      ),
    );
  await list.close();
  return cases;
}

/**
 * Gives undefined when no case has the subject, which the test of a failed request relies on.
 * Subjects are unique, so an older case cannot be taken for the new one.
 */
const caseWithSubject = async (page: Page, email: string, subject: string) =>
  (await listedCases(page, email)).find((fields) =>
    fields.some(([n, v]) => n === 'subject' && v === subject),
  );

async function openHelpFromMenu(page: Page): Promise<void> {
  await page.locator('#menu-btn').click();
  await page.locator('#menu-help-btn').click();
  await expectScreen(page, 'support');
}

/** The learner signs in, lands on the catalogue and opens Help from the left menu. */
async function signInAndOpenHelp(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, LENA.userName, DEMO_PASSWORD);
  await expectScreen(page, 'courses');
  await openHelpFromMenu(page);
}

async function openForm(page: Page): Promise<void> {
  // Both screens have a button with the id `submit_btn`: here it opens the form, on the form it
  // sends the request. The wait for the new screen keeps a following click from hitting the wrong
  // one.
  await page.locator('#submit_btn').click();
  await expectScreen(page, 'support-submit-request');
  await expect(page.locator('#section-body')).toBeVisible();
}

test.describe('support', () => {
  test('a signed-in learner reads the questions and sends a request that reaches the ticket service whole', async ({
    page,
  }, testInfo) => {
    await signInAndOpenHelp(page);

    await expect(page.locator('h1')).toHaveText('Help');
    await expect(questions(page)).toHaveCount(8);
    // Eight states are expected, the first open and seven folded. The ids start at 10, so
    // question_10 is the open one.
    await expect.poll(() => expandedStates(page)).toEqual(['true', ...Array(7).fill('false')]);
    await expect(page.locator('#desc_10')).toBeVisible();
    await expect(page.locator('#desc_11')).toBeHidden();
    await expect(toast(page)).toBeHidden();
    await expectAccessible(page);

    // Any number of answers stay open; a tap on an open one folds it.
    await page.locator('#question_12').click();
    await page.locator('#question_13').click();
    await page.locator('#question_10').click();
    // Questions 12 and 13 were opened and 10 was folded, which gives false for 10 and 11, true for
    // 12 and 13, and false for the last four.
    await expect
      .poll(() => expandedStates(page))
      .toEqual(['false', 'false', 'true', 'true', ...Array(4).fill('false')]);
    await expect(page.locator('#desc_10')).toBeHidden();
    await expect(page.locator('#desc_13')).toBeVisible();

    await openForm(page);
    await expect(page.locator('h1')).toHaveText('Submit a Request');
    await expect(page.locator('#back-btn')).toHaveCount(0);
    for (const [id, value] of [
      ['username', LENA.userName],
      ['name', LENA.name],
      ['email', LENA.email],
    ]) {
      await expect(page.locator(`#${id}`)).toHaveValue(value);
      // Covers a read-only field as well as a disabled one.
      await expect(page.locator(`#${id}`)).not.toBeEditable();
    }
    const category = page.getByLabel('Request Category');
    await expect(category.locator('option:checked')).toHaveText('General Help');
    await expectAccessible(page);

    // `&`, `=`, `%` and the letters outside ASCII would cut or garble the field if the form were
    // not encoded properly, so the subject must come back exactly as typed.
    const subject = freshSubject('Straße & Co = 50% off?', testInfo.project.name);
    const description = 'Line one: a=b & c\nLine two: café, 日本語.';
    await category.selectOption({ label: 'Nerova Account' });
    await page.getByLabel('Subject').fill(`  ${subject}  `);
    // Enter moves on to the next field, so a line break comes only pasted, as fill puts it in.
    await page.getByLabel('Description').fill(`${description}\n  `);
    await page.locator('#submit_btn').click();

    await expectScreen(page, 'support');
    await expect(toast(page)).toHaveText(SENT);
    expect(await storedRecord(page, 'supportSet')).toEqual({ pageChange: '' });

    // The whole case is compared, including order and empty fields. The subject arrives without
    // the spaces typed around it; the description loses its trailing blank line but keeps its
    // inner line break. Reason 5 belongs to the category selected above.
    expect(await caseWithSubject(page, LENA.email, subject)).toEqual([
      ['orgid', '00D000000000001'],
      ['retURL', '/index.html'],
      ['00N20000000iLgN', LENA.userName],
      ['name', LENA.name],
      ['email', LENA.email],
      ['company', ''],
      ['reason', '5'],
      ['00ND0000002gayR', ''],
      ['subject', subject],
      ['description', description],
      ['00N20000000kVBP', ''],
      ['00N20000000kYuS', ''],
      ['debug', '0'],
      ['debugEmail', 'support-debug@nerova.example'],
      ['00N20000000kVJ9', 'mobileApp'],
      ['00N20000000kVJJ', ''],
      ['00N20000000kVJA', ''],
      ['00N20000000kx63', ''],
      ['00N20000000kYuc', 'localhost'],
      ['00ND0000002ggvo', 'http://localhost:8080/'],
    ]);

    // The notice shows once: back to the catalogue and into Help again, no toast.
    await page.locator('#back-btn').click();
    await expectScreen(page, 'courses');
    await openHelpFromMenu(page);
    // Waiting for the questions first makes sure the screen is drawn, so a hidden toast is not
    // merely one that has yet to appear.
    await expect(questions(page)).toHaveCount(8);
    await expect(toast(page)).toBeHidden();
  });

  test('a user who is not signed in types name and e-mail, checked in order, and the case carries no user name', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await reopenAt(page, 'support');
    await expectScreen(page, 'support');
    await openForm(page);
    await expect(page.locator('#usernameCont')).toBeHidden();
    // Without `exact`, 'Name' would match every label that contains the word in any letter case.
    await expect(page.getByLabel('Name', { exact: true })).toBeEditable();
    await expect(page.getByLabel('Email')).toBeEditable();

    const submit = page.locator('#submit_btn');
    // Each step holds the field marked before, the field to be marked now, the message, and the
    // text typed as an answer. That text leads to the next step: 'nia@acme' satisfies the check
    // for an empty e-mail but fails the one for its form, so the third step stays on the same
    // field.
    const steps: [string, string, string, string][] = [
      ['', 'name', 'Name is required', 'Nia Okafor'],
      ['name', 'email', 'Email Address is required', 'nia@acme'],
      ['email', 'email', 'Please enter a valid email address.', 'nia.okafor@support.example'],
      [
        'email',
        'subject',
        'Subject is required',
        freshSubject('Cannot open the video', testInfo.project.name),
      ],
      ['subject', 'description', 'Description is required', '   '],
    ];
    for (const [previous, id, text, typed] of steps) {
      await submit.click();
      await expect(message(page)).toBeVisible();
      await expect(message(page)).toContainText(text);
      await expect(framed(page, id)).toHaveClass(/invalidInput/);
      // A corrected field must lose its mark. The check is skipped at the first step, which has no
      // earlier field, and where the same field fails twice in a row.
      if (previous !== '' && previous !== id)
        await expect(framed(page, previous)).not.toHaveClass(/invalidInput/);
      await page.locator(`#${id}`).fill(typed);
      // Typing alone clears the message, without another attempt to send.
      await expect(message(page)).toBeHidden();
    }
    // A description of spaces only is still empty.
    await submit.click();
    await expect(message(page)).toContainText('Description is required');
    await expectAccessible(page);
    await page.locator('#description').fill('The video stays black.');
    await expect(message(page)).toBeHidden();
    // The subject was generated inside the table of steps, so it is read back from the form to
    // find the case later.
    const subject = await page.locator('#subject').inputValue();
    await submit.click();

    await expectScreen(page, 'support');
    await expect(toast(page)).toHaveText(SENT);
    // A case that was not found gives an empty Map, and the comparison below then shows every
    // value as missing.
    const sent = new Map(await caseWithSubject(page, 'nia.okafor@support.example', subject));
    expect(
      Object.fromEntries(
        ['00N20000000iLgN', 'name', 'email', 'reason', 'description'].map((n) => [n, sent.get(n)]),
      ),
    ).toEqual({
      '00N20000000iLgN': '',
      name: 'Nia Okafor',
      email: 'nia.okafor@support.example',
      reason: '1',
      description: 'The video stays black.',
    });
  });

  test('a request that cannot reach the ticket service keeps the form and its text, and goes once it can', async ({
    page,
  }, testInfo) => {
    await signInAndOpenHelp(page);
    await openForm(page);

    const subject = freshSubject('Quiz score missing', testInfo.project.name);
    const description = 'Finished the quiz,\nno score shown.';
    await page.getByLabel('Request Category').selectOption({ label: 'Report a bug' });
    await page.getByLabel('Subject').fill(subject);
    await page.getByLabel('Description').fill(description);

    // The request fails in the browser as it would without a network, and nothing reaches the
    // server.
    await page.route(TICKET_POST, (route) => route.abort('internetdisconnected'));
    await page.locator('#submit_btn').click();
    await expect(message(page)).toBeVisible();
    await expect(message(page)).toContainText(NOT_SENT);
    await expect(page.locator('#Loader')).toBeHidden();
    await expect(page.locator('#app')).toHaveAttribute('data-page', 'support-submit-request');
    await expect(page.getByLabel('Subject')).toHaveValue(subject);
    await expect(page.getByLabel('Description')).toHaveValue(description);
    await expect(page.getByLabel('Request Category').locator('option:checked')).toHaveText('Report a bug');
    await expect(toast(page)).toBeHidden();
    // This value would make the help screen announce a request as sent, so a failed attempt must
    // not leave it in the record.
    expect(await storedRecord(page, 'supportSet')).not.toEqual({ pageChange: 'TicketSubmit' });
    // The same lookup finds the case after the second attempt below, so a missing case here means
    // that the first attempt did not arrive.
    expect(await caseWithSubject(page, LENA.email, subject)).toBeUndefined();
    await expectAccessible(page);

    await page.unroute(TICKET_POST);
    await page.locator('#submit_btn').click();
    await expectScreen(page, 'support');
    await expect(toast(page)).toHaveText(SENT);
    // The category picked before the failure is still sent: reason 4 here, against 1 when the
    // choice is left untouched.
    expect(new Map(await caseWithSubject(page, LENA.email, subject)).get('reason')).toBe('4');
  });

  test('an answer unfolding near the bottom of the window scrolls the list up by its height; one higher up does not', async ({
    page,
  }) => {
    await openApp(page);
    await reopenAt(page, 'support');
    await expectScreen(page, 'support');
    await expect.poll(() => expandedStates(page)).toEqual(['true', ...Array(7).fill('false')]);
    // two more answers open make the list long enough on a tall phone to bring the rows below to its bottom
    await page.locator('#question_11').click();
    await page.locator('#question_12').click();
    await expect.poll(() => expandedStates(page)).toEqual(['true', 'true', 'true', ...Array(5).fill('false')]);

    /** Puts the bottom of question `id`'s row `gap` px above the window's bottom, unfolds it, and tells how far the list moved. */
    const unfoldAt = (id: number, gap: number) =>
      page.evaluate(
        async ([id, gap]) => {
          const body = document.getElementById('section-body')!;
          const row = document.getElementById(`question_${id}`)!;
          // Scrolls by the distance between the row's bottom and its target. With a window of 800
          // and a gap of 40 the target is 760; a row ending at 700 gives -60, so the list scrolls
          // back by 60 and the row moves down to 760.
          body.scrollTop += row.getBoundingClientRect().bottom - (window.innerHeight - gap);
          // Read back after the move, since the browser may limit it. Only scrolling caused by the
          // tap then counts as movement.
          const before = body.scrollTop;
          row.click();
          // Gives the unfolding and its scrolling time to finish; measured earlier, both numbers
          // could be taken midway.
          await new Promise((resolve) => setTimeout(resolve, 300));
          return {
            moved: body.scrollTop - before,
            height: document.getElementById(`desc_${id}`)!.offsetHeight,
          };
        },
        [id, gap],
      );

    const near = await unfoldAt(14, 40);
    expect(near.height).toBeGreaterThan(0);
    // With 40 px below the row the answer does not fit, and the list moves by exactly the answer's
    // height. With the 200 px used next there is room, and it stays put.
    expect(near.moved).toBe(near.height);
    const higher = await unfoldAt(16, 200);
    expect(higher.moved).toBe(0);
    await expect(page.locator('#desc_14')).toBeVisible();
    await expect(page.locator('#desc_16')).toBeVisible();
  });

  test('Enter moves on from field to field and never breaks a line of the description', async ({ page }) => {
    await openApp(page);
    await reopenAt(page, 'support-submit-request');
    await expectScreen(page, 'support-submit-request');
    await page.getByLabel('Subject').fill('Enter test');
    await page.getByLabel('Subject').press('Enter');
    await expect(page.getByLabel('Description')).toBeFocused();
    await page.keyboard.type('first');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Description')).not.toBeFocused();
    // The keys go to whatever has the focus. As Enter has moved it out of the description,
    // 'second' must not turn up there, neither on a new line nor behind 'first'.
    await page.keyboard.type('second');
    await expect(page.getByLabel('Description')).toHaveValue('first');
  });

  test('Cancel and the hardware back button leave the form for the questions without sending', async ({
    page,
  }) => {
    // Filled from before the app loads until the end, so it covers both ways of leaving the form.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/servlet/servlet.WebToCase')) posts.push(request.url());
    });
    await openApp(page);
    await reopenAt(page, 'support');
    await expectScreen(page, 'support');
    await openForm(page);
    await page.getByLabel('Subject').fill('Never sent');
    await page.locator('#cancel_btn').click();
    await expectScreen(page, 'support');
    await openForm(page);
    // A form opened again starts empty; the text given up with Cancel is not kept.
    await expect(page.getByLabel('Subject')).toHaveValue('');
    await page.keyboard.press('Escape');
    await expectScreen(page, 'support');
    await expect(toast(page)).toBeHidden();
    expect(posts).toEqual([]);
  });
});
