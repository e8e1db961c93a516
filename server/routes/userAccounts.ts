/*
 * Serves the account side of the user API: it validates a request, checks or finds the account,
 * writes the row and answers it as a profile. The routes that log someone in open a session
 * through `logIn` before answering, and the routes on existing accounts demand that the session
 * acts for the user they name. Password hashing is asynchronous while the database calls are not,
 * so checks that protect a write stand after the last wait. All routes share one database, and the
 * e-mail log-in keeps its failure counts in one limiter.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { AppContext } from '../context';
import { nowIso } from '../db/index';
import { HttpError, badRequest, notFound } from '../errors';
import { forgetRecoveries } from '../mail/outbox';
import { LoginLimiter } from '../security/loginLimits';
import { PASSWORD_LENGTH, decoyHash, hashPassword, passwordProblem, verifyPassword } from '../security/passwords';
import { fieldsFromProfile, profileBodySchema, type ProfileInput } from '../users/fromProfile';
import { toUserProfile, withoutPrivate, type UserRow } from '../users/profile';
import { storeProfilePictures } from '../users/pictures';
import { requestOrigin } from '../content/pictures';
import {
  createEmailAccount, getAnyAccountByEmail, getEmailAccount, getUser, getUserByFacebook, insertUser, newHubIdentity, updateUser,
} from '../users/store';
import { INTERESTS, chosenInterests, interestIcon } from '../users/interests';
import { FACEBOOK_TOKEN_HEADER } from '../standins/facebook/graph';
import { actingAs, actingIfNamed, endSession, logIn, open, sessionOf } from '../sessions/access';
import { bodyId, flagAnswer, query, userId } from './schemas';
import { prepared } from '../db/statements';

/** Accounts: sign-up, log-ins, profile save, e-mail check, interests, devices, deletion. */
export function userAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const profile = (row: UserRow) => toUserProfile(row, settings);

  /** A new password from a profile request: absent, empty or the placeholder keep the old one. */
  const isNewPassword = (p: string | null | undefined): p is string =>
    typeof p === 'string' && p !== '' && p !== settings.passwordPlaceholder;
  // Created once when the routes are registered, so failures add up across requests; one made
  // inside the handler would forget them each time.
  const limiter = new LoginLimiter(settings.loginLimits);

  // Tries the account's password first and a mailed recovery password second. Both failures answer
  // `null` with status 200, whether the address or the password was wrong, and are counted by the
  // limiter.
  app.post<{ Body: { Email: string; Password: string } }>(
    '/LoginByEmail',
    {
      config: { access: open },
      schema: {
        body: {
          type: 'object',
          required: ['Email', 'Password'],
          properties: { Email: { type: 'string', maxLength: 254 }, Password: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req, reply) => {
      const { Email, Password } = req.body;
      // Asked before any password is checked, so a blocked caller costs no hashing, and even the
      // right password is refused until the wait is over.
      const wait = limiter.waitSeconds(Email, req.ip);
      if (wait > 0) {
        // The header gives seconds and the text gives minutes rounded up: a wait of 61 seconds
        // reads as 2 minutes.
        return reply
          .code(429)
          .header('retry-after', String(wait))
          .send({ Message: `Too many wrong passwords: try again in ${Math.ceil(wait / 60)} minute(s)` });
      }
      const row = getEmailAccount(db, Email);
      // Shared by both ways in, so the limiter is told of the success and the session is opened
      // whichever password matched.
      const loggedIn = (account: UserRow) => {
        limiter.succeeded(Email);
        logIn(ctx.sessions, req, reply, account.id);
        return profile(account);
      };
      // An unknown address costs the same check as a known one, so the answer's time tells nothing.
      const right = await verifyPassword(Password, row ? row.password_hash : await decoyHash());
      // Must stay ahead of the test of `right`, which for an unknown address concerns only the
      // decoy hash.
      if (!row) {
        limiter.failed(Email, req.ip);
        return null;
      }
      // Returns before the recovery fields are looked at, so the usual password keeps working
      // while a recovery is pending.
      if (right) return loggedIn(row);
      // A mailed recovery password, while it lasts, becomes the password when used.
      const live = row.recovery_expires_at !== null && row.recovery_expires_at > nowIso();
      // This second hash check runs only while a recovery is still valid; an expired one counts as
      // a plain wrong password.
      if (live && (await verifyPassword(req.body.Password, row.recovery_hash))) {
        // Forgetting the mailed recoveries and swapping the hash succeed or fail together.
        // Clearing `recovery_hash` and its expiry ends the recovery: from now on the same password
        // passes as the ordinary one, and the old one no longer does.
        const updated = db.transaction(() => {
          forgetRecoveries(db, row.id);
          return updateUser(db, row.id, { password_hash: row.recovery_hash, recovery_hash: null, recovery_expires_at: null }) as UserRow;
        })();
        return loggedIn(updated);
      }
      limiter.failed(Email, req.ip);
      return null;
    },
  );

  // Creates an e-mail account and logs it in at once. The schema tightens the shared profile
  // schema: four fields become required, and the entries listed after the spread replace the
  // looser ones of the same name.
  app.post<{ Body: ProfileInput }>(
    '/InsertProfileNonFBUser',
    {
      config: { access: open },
      schema: {
        body: {
          ...profileBodySchema,
          required: ['Email', 'Password', 'FirstName', 'LastName'],
          properties: {
            ...profileBodySchema.properties,
            Email: { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+$' },
            Password: { type: 'string', ...PASSWORD_LENGTH },
            FirstName: { type: 'string', minLength: 1, maxLength: 100 },
            LastName: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (req, reply) => {
      const body = req.body;
      const email = (body.Email ?? '').trim();
      // A function, so the error is built only when needed; the early check here and
      // `createEmailAccount` then refuse with the same message.
      const taken = () => new HttpError(409, `${email} is already taken`);
      // An early refusal that spares the picture and hashing work. It cannot decide alone, since
      // another sign-up may take the address during the wait for the hash.
      if (getEmailAccount(db, email)) throw taken();
      const fields = fieldsFromProfile(body);
      storeProfilePictures(db, fields, requestOrigin(req));
      // Hashed before the check that counts: the check and the insert are one step, with no wait between.
      const passwordHash = await hashPassword(body.Password as string);
      // The order of keys matters: what `fields` carries replaces the three defaults above it,
      // while the keys below replace what the request sent. An empty user name becomes the
      // address, and with no name given, `Jo` and `Doe` make `Jo Doe`; `trim` covers a missing
      // half.
      const row = createEmailAccount(db, email, taken, {
        is_visible: 1,
        is_notified: 1,
        travelling_type: 'Solo',
        ...fields,
        email,
        user_name: fields.user_name || email,
        name: fields.name || `${fields.first_name ?? ''} ${fields.last_name ?? ''}`.trim(),
        password_hash: passwordHash,
        facebook_account: newHubIdentity('mail'),
        is_facebook: 0,
      });
      logIn(ctx.sessions, req, reply, row.id);
      return reply.code(200).send(profile(row));
    },
  );

  // A profile save names its account (acting); a first Facebook log-in brings the token of its login.
  const insertUserOptions = { config: { access: actingIfNamed('body.UserID') }, schema: { body: profileBodySchema } };
  // Handles two kinds of request: with `UserID` it saves an existing profile, and without it the
  // request is a Facebook log-in that finds or creates the account. Only the second kind opens a
  // session.
  app.post<{ Body: ProfileInput }>('/InsertUser', insertUserOptions, async (req, reply) => {
    const body = req.body;
    const fields = fieldsFromProfile(body);
    storeProfilePictures(db, fields, requestOrigin(req));
    // The profile save names its account; a first Facebook login names the Facebook account.
    if (body.UserID !== undefined && body.UserID !== null) {
      const row = getUser(db, body.UserID);
      if (!row) throw notFound(`User ${body.UserID}`);
      // Only an account that already has a password can change it here; for a guest or Facebook
      // account this step is skipped.
      if (row.password_hash && isNewPassword(body.Password)) {
        // The length is checked here and not by the schema, because this route must also accept
        // the empty text and the placeholder, which mean no change.
        const problem = passwordProblem(body.Password);
        if (problem) throw badRequest(`body "Password": ${problem}`);
        fields.password_hash = await hashPassword(body.Password);
      }
      // An e-mail account's address is its log-in: it may not move onto another account's.
      if (row.password_hash && fields.email !== undefined) {
        // Looked up after the wait for the hash, with nothing awaited from here to the update, so
        // no other request handled by this process can take the address in between. Comparing ids
        // lets an account save its own address again, also in another letter case.
        const holder = getEmailAccount(db, fields.email);
        if (holder && holder.id !== row.id) throw new HttpError(409, `${fields.email} is already taken`);
      }
      return profile(updateUser(db, row.id, fields) as UserRow);
    }
    const account = (body.FacebookAccount ?? '').trim();
    if (!account) throw badRequest('body: "UserID" or "FacebookAccount" is required');
    const token = req.headers[FACEBOOK_TOKEN_HEADER];
    // The token must belong to the very account named in the body; a valid token of someone else
    // is refused as well. A header that is not a single text counts as absent.
    if (ctx.graphTokens.verify(typeof token === 'string' ? token : undefined) !== account) {
      throw new HttpError(403, `A Facebook log-in needs the ${FACEBOOK_TOKEN_HEADER} header with a token of Facebook account ${account}`);
    }
    const loggedIn = (row: UserRow) => {
      logIn(ctx.sessions, req, reply, row.id);
      return profile(row);
    };
    const existing = getUserByFacebook(db, account);
    if (existing) {
      // Found: the account keeps what its owner saved; only the phone's device and position follow.
      const keep = { ionic_device_id: fields.ionic_device_id, latitude: fields.latitude, longitude: fields.longitude };
      // Everything else the request sent is dropped: a repeated log-in with another `FirstName`
      // leaves the saved name as it was.
      return loggedIn(updateUser(db, existing.id, keep) as UserRow);
    }
    // The three keys after `...fields` cannot be set by the request. With `password_hash` null,
    // the password and address rules for e-mail accounts above do not apply to this row.
    const row = insertUser(db, {
      is_visible: 1,
      is_notified: 1,
      ...fields,
      facebook_account: account,
      is_facebook: 1,
      password_hash: null,
    });
    return loggedIn(row);
  });

  // Logs a device in without credentials. The same `deviceId` gives the same hash and thus the
  // same account, so a returning guest is updated and a new one inserted.
  app.post<{ Body: { deviceId: string; Latitude?: number | null; Longitude?: number | null } }>(
    '/LoginByGuest',
    {
      config: { access: open },
      schema: {
        body: {
          type: 'object',
          required: ['deviceId'],
          properties: {
            deviceId: { type: 'string', minLength: 1, maxLength: 300 },
            Latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
            Longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (req, reply) => {
      const { deviceId, Latitude, Longitude } = req.body;
      const loggedIn = (row: UserRow) => {
        logIn(ctx.sessions, req, reply, row.id);
        return profile(row);
      };
      // One guest account per device; the device id itself is not kept in the hub identity.
      const identity = `guest-${createHash('sha256').update(deviceId).digest('hex').slice(0, 24)}`;
      // A position counts only as a pair: with one half missing or null, nothing is written and a
      // returning guest keeps the stored one. Testing the type, not truthiness, keeps 0 valid, as
      // on the equator.
      const position =
        typeof Latitude === 'number' && typeof Longitude === 'number' ? { latitude: Latitude, longitude: Longitude } : {};
      const existing = getUserByFacebook(db, identity);
      if (existing) return loggedIn(updateUser(db, existing.id, position) as UserRow);
      // Guests start with `is_visible` 0, which keeps them out of other travellers' nearby lists.
      return loggedIn(
        insertUser(db, {
          facebook_account: identity,
          is_guest: 1,
          is_visible: 0,
          first_name: 'Guest',
          name: 'Guest',
          user_name: 'Guest',
          status: 'online',
          travelling_type: 'Solo',
          ...position,
        }),
      );
    },
  );

  app.get<{ Querystring: { email: string } }>(
    '/GetUserByEmail',
    // Asked before logging in (password recovery): another's account comes without what is private.
    { config: { access: open }, schema: { querystring: query({ email: { type: 'string', minLength: 1, maxLength: 254 } }, ['email']) } },
    async (req) => {
      // Finds accounts of either kind, unlike the e-mail log-in, which looks only among e-mail
      // accounts.
      const row = getAnyAccountByEmail(db, req.query.email);
      if (!row) return null;
      // A session can hold several accounts, so the full profile is given when this one is among
      // them; a caller without a session gets the reduced one.
      return sessionOf(ctx.sessions, req)?.userIds.has(row.id) ? profile(row) : withoutPrivate(profile(row));
    },
  );

  app.post<{ Querystring: { value: string } }>(
    '/IsNonFBExistsUser',
    { config: { access: open }, schema: { querystring: query({ value: { type: 'string', maxLength: 254 } }, ['value']), response: flagAnswer } },
    async (req) => !!getEmailAccount(db, req.query.value),
  );

  app.get<{ Querystring: { id: number } }>(
    '/GetUserInterests',
    { config: { access: actingAs('query.id') }, schema: { querystring: query({ id: userId }, ['id']) } },
    async (req) => {
      const row = getUser(db, req.query.id);
      if (!row) throw notFound(`User ${req.query.id}`);
      const chosen = chosenInterests(row.interests);
      // The interests table takes precedence; the built-in list below serves only while that table
      // is empty.
      const catalogue = prepared(db, 'SELECT id, text, icon FROM interests ORDER BY id').all() as {
        id: number;
        text: string;
        icon: string;
      }[];
      // Ids in the fallback count from 1 in list order, so the entry at index 0 gets `Id` 1.
      const list = catalogue.length
        ? catalogue
        : INTERESTS.map((text, i) => ({ id: i + 1, text, icon: interestIcon(text) }));
      // Every entry is answered with its mark. The lookup is in lower case, so a differently cased
      // text in the table still matches the user's choice.
      return list.map((i) => ({ Id: i.id, Text: i.text, Checked: chosen.has(i.text.toLowerCase()), Icon: i.icon }));
    },
  );

  app.post<{ Body: { UserID: number; DeviceID: string } }>(
    '/CheckIfExistedAndSaveUserDevice',
    {
      config: { access: actingAs('body.UserID') },
      schema: {
        body: {
          type: 'object',
          required: ['UserID', 'DeviceID'],
          properties: { UserID: bodyId, DeviceID: { type: 'string', minLength: 1, maxLength: 300 } },
        },
        response: flagAnswer,
      },
    },
    async (req) => {
      const { UserID, DeviceID } = req.body;
      if (!getUser(db, UserID)) throw notFound(`User ${UserID}`);
      // The device list and the user's current device change together, so a failure cannot leave
      // one without the other.
      db.transaction(() => {
        // A pair already stored is skipped without an error and keeps its first `created_at`; this
        // relies on a uniqueness rule in the table.
        prepared(db, 'INSERT OR IGNORE INTO user_devices (user_id, device_id, created_at) VALUES (?, ?, ?)').run(
          UserID,
          DeviceID,
          nowIso(),
        );
        // Runs for a known device too, so a user who returns to an earlier phone has that one as
        // the current device again.
        updateUser(db, UserID, { ionic_device_id: DeviceID });
      })();
      return true;
    },
  );

  // Both coordinates are required and bounded by the schema, so the handler can write them without
  // further checks.
  app.post<{ Body: { UserID: number; Latitude: number; Longitude: number } }>(
    '/UpdateLocation',
    {
      config: { access: actingAs('body.UserID') },
      schema: {
        body: {
          type: 'object',
          required: ['UserID', 'Latitude', 'Longitude'],
          properties: {
            UserID: bodyId,
            Latitude: { type: 'number', minimum: -90, maximum: 90 },
            Longitude: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
        response: flagAnswer,
      },
    },
    async (req) => {
      const { UserID, Latitude, Longitude } = req.body;
      if (!getUser(db, UserID)) throw notFound(`User ${UserID}`);
      updateUser(db, UserID, { latitude: Latitude, longitude: Longitude });
      return true;
    },
  );

  app.get<{ Querystring: { userId: number } }>(
    '/DeleteUserAccount',
    { config: { access: actingAs('query.userId') }, schema: { querystring: query({ userId }, ['userId']), response: flagAnswer } },
    async (req, reply) => {
      const id = req.query.userId;
      if (!getUser(db, id)) throw notFound(`User ${id}`);
      // Names only the users row. Favourites, messages, conversations and notifications are
      // expected to go with it, so a new table that refers to users needs the same treatment in
      // the database.
      prepared(db, 'DELETE FROM users WHERE id = ?').run(id);
      // The phone removes every stored account with it, so the device's session ends for them all.
      endSession(ctx.sessions, req, reply);
      return true;
    },
  );
}

