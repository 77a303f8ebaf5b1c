/*
 * Serves the signed-in user's record and its changes, along with site settings and currencies.
 * Changes first pass ownAccount, which ties the path's id to the token, then are checked in full
 * and only then written through the shared users service. Uploaded photos stay in memory in the
 * store, and the user record holds just their path, which a route outside /module/ serves.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { isEmail } from '../../src/core/validate.ts';
import { DemoError, jsonBody, ok, type Json } from '../envelope.ts';
import { fixture } from '../store.ts';
import { googleSettings } from '../services/google.ts';
import { checkPassword, PROFILE_FIELDS, PROFILE_LIMITS, PROFILE_NAMES, type DemoUser, type ProfileField } from '../services/users.ts';
import { textLength } from '../validate.ts';

/**
 * Serves both as the list of accepted types and as the source of the file ending.
 */
const PHOTO_TYPES: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/heic': '.heic' };

interface Photo {
  type: string;
  bytes: Buffer;
}

function bodyOf(req: FastifyRequest): Json {
  return jsonBody(req.body);
}

/** The signed-in user, and only when the path names that same account. */
function ownAccount(ctx: DemoContext, req: FastifyRequest): DemoUser {
  // Sign-in is checked first, so a missing token gives 401 and another user's id 403.
  const user = ctx.requireUser(req);
  const { id } = req.params as { id: string };
  if (id !== user._id) throw new DemoError(403, 'You can only change your own account.');
  return user;
}

/**
 * The signed-in user's record and its changes (profile, photo, password, deletion), the site
 * settings the app reads at start and before Google sign-in, and the list of currencies.
 */
export default {
  name: 'account',
  register(ctx: DemoContext) {
    // define returns a function, so the map is fetched with photos() at each use and not held on
    // to.
    const photos = ctx.store.define<Map<string, Photo>>('account.photos', () => new Map());

    // The host's listing count travels beside the envelope's data, at the top of the reply.
    ctx.get('auth/user', (req, reply) => {
      const user = ctx.requireUser(req);
      // Stays undefined when no loaded module sets the counter, and the field is then left out; a
      // count of 0 is still sent.
      const totalCount = ctx.hostListingCount?.(user._id);
      // Sent directly because the usual wrapping passes on only the four envelope fields and would
      // drop totalCount.
      return reply.send({ status: true, statusCode: 200, message: 'Success', data: { userDetail: ctx.users.publicRecord(user) }, ...(totalCount === undefined ? {} : { totalCount }) });
    });

    ctx.put('auth/user/:id', async (req) => {
      const user = ownAccount(ctx, req);
      // One route takes both kinds of change: a multipart body is a photo, anything else is
      // profile fields.
      if (req.isMultipart()) {
        const file = await req.file();
        if (!file || file.fieldname !== 'file') throw new DemoError(400, 'Choose a photo to upload.');
        const type = file.mimetype.toLowerCase();
        const bytes = await file.toBuffer();
        if (!PHOTO_TYPES[type] || bytes.length === 0) throw new DemoError(400, 'The photo must be a JPEG, PNG, WebP or HEIC picture.');
        // The count covers the photos of all users and includes the new one: Maria's JPEG as the
        // first upload is u-maria-1.jpg, and her PNG after it u-maria-2.png. A new photo thus gets
        // a new address.
        const name = `${user._id}-${photos().size + 1}${PHOTO_TYPES[type]}`;
        photos().set(name, { type, bytes });
        const profileImage = `uploads/profile/${encodeURIComponent(name)}`;
        ctx.users.update(user._id, { profileImage });
        return ok({ profileImage }, 'Profile photo updated');
      }
      const b = bodyOf(req);
      // Works on the values as sent, before the trimming below.
      for (const k of PROFILE_FIELDS) textLength(b[k], PROFILE_LIMITS[k], PROFILE_NAMES[k]);
      const changes: Partial<Record<ProfileField, string>> = {};
      // Only fields sent as text become changes; absent ones, or a number, leave the record as it
      // is.
      for (const k of PROFILE_FIELDS) if (typeof b[k] === 'string') changes[k] = (b[k] as string).trim();
      // A name of only spaces was trimmed to an empty text and is refused, while a name that was
      // not sent is undefined and passes.
      if (changes.firstname === '') throw new DemoError(400, 'First name is required', { errors: { firstname: 'First name is required' } });
      if (changes.lastname === '') throw new DemoError(400, 'Last name is required', { errors: { lastname: 'Last name is required' } });
      if (changes.email !== undefined) {
        if (!isEmail(changes.email)) throw new DemoError(400, 'Invalid email address', { errors: { email: 'Invalid email address' } });
        // Ignores case and skips the user's own record, so sending the present address again is no
        // conflict.
        const other = ctx.users.find((u) => u._id !== user._id && u.email.toLowerCase() === changes.email!.toLowerCase());
        if (other) throw new DemoError(400, 'This email is already used by another account.', { errors: { email: 'Email already exists' } });
      }
      // Measured after trimming: 80 characters pass, 81 do not.
      if (changes.bio !== undefined && changes.bio.length > 80) throw new DemoError(400, 'The biography title is at most 80 characters.');
      // Worked out before the update, while user still holds the old address. A change of case
      // alone does not count, so the account stays verified.
      const emailChanged = changes.email !== undefined && changes.email.toLowerCase() !== user.email.toLowerCase();
      ctx.users.update(user._id, changes);
      // A new address is not confirmed yet.
      if (emailChanged) user.verified = false;
      return ok(null, 'Profile updated successfully');
    });

    ctx.put('auth/user/password/:id', (req) => {
      const user = ownAccount(ctx, req);
      const b = bodyOf(req);
      // A missing or non-text value reads as empty and goes through the same checks as any other.
      const current = typeof b.currentPassword === 'string' ? b.currentPassword : '';
      const next = typeof b.newPassword === 'string' ? b.newPassword : '';
      if (!checkPassword(current, user.passwordHash)) throw new DemoError(400, 'Your current password is incorrect.');
      // Spaces count here, since passwords are not trimmed: five characters are refused, six pass.
      if (next.length < 6) throw new DemoError(400, 'Password must be at least 6 characters');
      ctx.users.setPassword(user._id, next);
      return ok(null, 'Password updated successfully');
    });

    ctx.delete('auth/user/:id', (req) => {
      const user = ownAccount(ctx, req);
      ctx.users.remove(user._id);
      return ok(null, 'Account deleted');
    });

    // Registered on the app itself, because a picture goes out as raw bytes without an envelope
    // and the stored path does not start with /module/.
    ctx.app.get('/uploads/profile/:name', async (req, reply) => {
      const photo = photos().get((req.params as { name: string }).name);
      if (!photo) return reply.code(404).send();
      return reply.header('content-type', photo.type).header('cache-control', 'no-store').send(photo.bytes);
    });

    ctx.get('settings', (req) => ({
      ...fixture<Json>('site_settings.json'),
      google: googleSettings(req),
    }));

    ctx.get('Currency/currencies', () => ({ currency: fixture<unknown[]>('currencies.json') }));
  },
} satisfies DemoModule;
