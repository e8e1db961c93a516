/*
 * Takes a profile through sign-up, editing, a refused save and abandoned picture picks, working
 * the real forms and asking the server what it stored. The sign-up test goes through the login
 * screen's form, while the others create their account through the server and open My Profile
 * directly. Edits are made in the Edit Profile modal, whose "Done" button sends them to
 * InsertUser. Small helpers handle the modal, the interests picker and alerts, and they wait for
 * the expected screen or for the popup to go before returning.
 */
import { expect, test, type Page } from './support/test';
import { newAccount, type Account } from './support/accounts';
import { openAsUser } from './support/user';
import { naturalSizes, pickAndCrop, testPicture } from './support/pictures';

const PASSWORD = 'pass-1234';
let made = 0;
/**
 * The process id matters because test workers are separate processes, and each counts from 0. Two
 * workers in the same millisecond would both reach 1 and differ by the id alone.
 */
const freshEmail = (name: string) => `${name}-${Date.now().toString(36)}-${process.pid}-${++made}@roamvik.test`;

const screen = (page: Page) => page.locator('.screen-host:visible');
const editProfile = (page: Page) => page.locator('ion-modal.edit-profile');

async function expectState(page: Page, state: string): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-state', state);
}

/** Signs up with the e-mail form of the login screen, as a new user does. */
async function signUp(page: Page, email: string, firstName: string): Promise<void> {
  await page.goto('/app/login/false');
  await screen(page).getByText('Sign up using Email', { exact: true }).click();
  const form = page.locator('ion-modal.login-modal-1');
  // The modal moves the focus to its first field once it is shown; text typed before that could be
  // lost.
  await expect(form.locator('input').first()).toBeFocused();
  for (const [placeholder, text] of [['Email', email], ['First name', firstName], ['Surname', 'Park'], ['Password', PASSWORD], ['Confirm password', PASSWORD]]) {
    // Without an exact match, "Password" would also find "Confirm password", and filling a locator
    // with two matches is an error.
    const field = form.getByPlaceholder(placeholder, { exact: true });
    await field.fill(text);
    // fill sets the value without key presses. End gives the field a real key event and leaves the
    // text as it is.
    await field.press('End');
  }
  await form.locator('ion-button', { hasText: 'Next' }).click();
  await expectState(page, 'app.myprofile');
}

/** Ticks these interests in the picker opened from the interests text area, and confirms. */
async function chooseInterests(page: Page, names: string[]): Promise<void> {
  // The picker is looked up on the page and not inside the modal. Its removal is awaited at the
  // end, so the caller can go on with the modal underneath.
  await editProfile(page).locator('.edit-profile-interests').click();
  const picker = page.locator('.interests-picker-modal');
  await expect(picker.getByRole('heading', { name: 'My interests' })).toBeVisible();
  // check leaves a box that is already ticked alone, so this adds interests and does not toggle
  // them.
  for (const name of names) await picker.locator('label', { hasText: name }).locator('input').check();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toHaveCount(0);
}

async function answerAlert(page: Page, text: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

const done = (page: Page) => editProfile(page).locator('ion-button.edit-profile-done');

test('a new user: Edit Profile opens by itself; a cropped picture, interests, nationality and about text, saved, read back after a reload', async ({ page }) => {
  const email = freshEmail('lena');
  await signUp(page, email, 'Lena');
  const modal = editProfile(page);
  await expect(modal).toBeVisible();
  await expect(modal.getByText('Upload profile picture?')).toBeVisible();
  // Interests and about me are still empty: "Done" waits for them, and each says so.
  await expect(done(page)).toHaveAttribute('disabled');
  // A list of texts must match in number as well as order, so exactly two errors may show;
  // nationality, also still empty, has none.
  await expect(modal.locator('.error')).toHaveText(['This field is required.', 'This field is required.']);

  await pickAndCrop(page, () => modal.getByText('Upload profile picture?').click(), testPicture(640, 400));
  await expect(modal.getByText('Upload more profile pictures?')).toBeVisible();
  // Measures the picture itself and not its size on the screen: a 640 by 400 image must come out
  // of the crop as 250 by 250.
  expect(await naturalSizes(modal.locator('.photo-pick img'))).toEqual(['250x250']);

  await chooseInterests(page, ['Hiking', 'Yoga']);
  // The options come in the reverse order of the server's list.
  await expect(modal.locator('.edit-profile-interests')).toHaveValue('Yoga, Hiking, ');
  await modal.locator('.edit-profile-nationality').selectOption('Portugal');
  await modal.locator('.edit-profile-about').fill('Slow trains and long walks.');
  await expect(modal.locator('.error')).toHaveCount(0);
  // Set up before the click and awaited after it. Waiting first would block for ever, and starting
  // after the click could miss a quick answer.
  const saved = page.waitForResponse((r) => r.url().endsWith('/UserApi/InsertUser'));
  await done(page).click();
  expect((await saved).status()).toBe(200);
  await expect(modal).toBeHidden();

  // The server has them.
  const account = await (await page.request.get(`/KVR/api/UserApi/GetUserByEmail?email=${encodeURIComponent(email)}`)).json();
  // The field ended in a comma and a space, but the stored text ends in the comma.
  expect(account).toMatchObject({ Nationality: 'Portugal', Interests: 'Yoga, Hiking,', AboutMe: 'Slow trains and long walks.' });
  expect(account.ProfilePictureList).toHaveLength(1);

  // After the reload the card has to be built without the modal's state, so edits that lived there
  // alone would be gone.
  await page.reload();
  await expectState(page, 'app.myprofile');
  const card = screen(page).locator('.profile-card');
  await expect(card.locator('.profile-heading')).toHaveText('Lena, Portugal');
  await expect(card.locator('.profile-interests')).toHaveText('Interests: Yoga, Hiking,');
  await expect(card.locator('.profile-about')).toHaveText('Slow trains and long walks.');
  // No travelling type was chosen in this test, yet the card has to show one.
  await expect(card.locator('.profile-travelling')).toHaveText('Travelling Type: Solo');
  expect(await naturalSizes(card.locator('.kesto-image img'))).toEqual(['250x250']);
  // A sign-up opens Edit Profile once; the next profile screen does not.
  await expect(editProfile(page)).toBeHidden();
});

/** A new e-mail account made through the server (the page's context is logged in as it), opened on My Profile as after a reload. */
async function openProfileOfNewAccount(page: Page, firstName: string): Promise<Account> {
  const account = await newAccount(page.context(), 'email', firstName);
  await openAsUser(page, '/app/myprofile/0.7/', account);
  await expectState(page, 'app.myprofile');
  // With no nationality yet, the heading is the first name alone; once Japan is saved it becomes
  // "Mira, Japan".
  await expect(screen(page).locator('.profile-heading')).toHaveText(firstName);
  return account;
}

async function openEditProfile(page: Page): Promise<void> {
  await screen(page).locator('.profile-edit').click();
  await page.locator('ion-action-sheet button', { hasText: 'Edit your profile' }).click();
  await expect(editProfile(page)).toBeVisible();
}

test('a refused save keeps the modal open with the edits and says so; "Done" again saves them', async ({ page }) => {
  const account = await openProfileOfNewAccount(page, 'Mira');
  await openEditProfile(page);
  const modal = editProfile(page);
  await chooseInterests(page, ['Surfing']);
  await modal.locator('.edit-profile-nationality').selectOption('Japan');
  await modal.locator('.edit-profile-about').fill('Night markets.');
  const armed = await page.request.post('/standin/test/fail-next', {
    data: { method: 'POST', path: '/KVR/api/UserApi/InsertUser', match: { UserID: account.UserID } },
  });
  expect(armed.ok()).toBe(true);

  const refused = page.waitForResponse((r) => r.url().endsWith('/UserApi/InsertUser'));
  await done(page).click();
  expect((await refused).status()).toBe(500);
  await answerAlert(page, 'Sorry, this could not be saved. Please check your connection and try again.');
  await expect(modal).toBeVisible();
  // The three fields are read after the alert is closed: a refusal must neither clear them nor put
  // back the old values.
  await expect(modal.locator('.edit-profile-about')).toHaveValue('Night markets.');
  await expect(modal.locator('.edit-profile-nationality')).toHaveValue('Japan');
  await expect(modal.locator('.edit-profile-interests')).toHaveValue('Surfing, ');

  // The failure is not armed again, so the same edits now go through without being typed a second
  // time.
  await done(page).click();
  await expect(modal).toBeHidden();
  await expect(screen(page).locator('.profile-heading')).toHaveText('Mira, Japan');
});

test('a pick backed out of, or a crop cancelled, adds no picture', async ({ page }) => {
  await openProfileOfNewAccount(page, 'Noa');
  await openEditProfile(page);
  const modal = editProfile(page);
  const sheet = page.locator('ion-action-sheet');

  // The library closed with nothing chosen.
  await modal.getByText('Upload profile picture?').click();
  // The wait for the file chooser starts before the click that opens it, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Photo From Library' }).click();
  // An empty list stands for closing the chooser with no file picked.
  await (await chooser).setFiles([]);
  await expect(sheet).toHaveCount(0);

  // The crop step cancelled.
  await modal.getByText('Upload profile picture?').click();
  const again = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Photo From Library' }).click();
  // A valid picture, so the crop step does open and it is the cancel that leaves the profile
  // without one.
  await (await again).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: testPicture(300, 900) });
  await page.locator('.kesto-crop button', { hasText: 'Cancel' }).click();
  await expect(page.locator('.kesto-crop')).toHaveCount(0);

  // The wording for a first picture is still there; after an added one it would ask for more.
  await expect(modal.getByText('Upload profile picture?')).toBeVisible();
  await expect(modal.locator('.photo-pick')).toHaveCount(0);

  // A picture that is no picture is reported, and adds nothing either.
  await modal.getByText('Upload profile picture?').click();
  const broken = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Photo From Library' }).click();
  // Name and type say PNG but the bytes are plain text, so the fault shows when the picture is
  // opened and not from its file type.
  await (await broken).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await answerAlert(page, 'Sorry, this photo could not be opened. Please choose another one.');
  // The failure must not leave a loading overlay covering the modal.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(modal.locator('.photo-pick')).toHaveCount(0);
});
