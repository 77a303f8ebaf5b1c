/*
 * Exercises profile edits, photo upload, password change and account deletion through injected
 * HTTP requests. Each case builds its own server, sends Maria's fixed token, and then reads the
 * outcome back through another request instead of trusting the first reply. Jose's account serves
 * as the foreign one that Maria's token must not touch. Both modules are loaded because the cases
 * also sign in through the auth routes.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import account from './account.ts';
import auth from './auth.ts';

async function server() {
  // Requests go in through Fastify's inject, which dispatches them inside the process, so the
  // cases do not connect to this port.
  const { app } = await buildServer({ port: 4112, modules: [account, auth] });
  return app;
}
const maria = { authorization: 'demo-token-maria' };

function multipart(name: string, type: string, bytes: Buffer) {
  // The same string has to stand in the content-type header and, with two more dashes in front,
  // before the part and at the end; the closing line also carries two dashes after it.
  const boundary = '----demo';
  // Joined as buffers, not as one string: a byte such as 137 is not valid UTF-8 on its own and
  // would change on a trip through text.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // Callers spread this whole object into inject, so a headers key written after the spread would
  // drop both the token and the content type.
  return { payload: body, headers: { ...maria, 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('profile changes', () => {
  it('saves the profile keys of the own account only, and reads them back', async () => {
    const app = await server();
    // Mixes editable keys with passwordHash and verified, which a caller must not set; the padded
    // name shows that values are trimmed.
    const put = await app.inject({ method: 'PUT', url: '/module/auth/user/u-maria', headers: maria, payload: { firstname: ' Maria Clara ', city: 'Cebu', bio: 'Island hopper', passwordHash: 'x', verified: false } });
    expect(put.json()).toMatchObject({ status: true, message: 'Profile updated successfully' });
    const record = (await app.inject({ url: '/module/auth/user', headers: maria })).json().data.userDetail;
    // verified is still true although the request sent false, so the extra key was ignored while
    // the rest was saved.
    expect(record).toMatchObject({ firstname: 'Maria Clara', city: 'Cebu', bio: 'Island hopper', verified: true });
    const other = await app.inject({ method: 'PUT', url: '/module/auth/user/u-jose', headers: maria, payload: { firstname: 'Mallory' } });
    expect([other.statusCode, other.json().status]).toEqual([403, false]);
  });

  // The third row writes Jose's address with capitals: the duplicate check has to ignore case.
  it.each([
    [{ firstname: '' }, 'First name is required'],
    [{ email: 'maria@example..ph' }, 'Invalid email address'],
    [{ email: 'JOSE@example.ph' }, 'This email is already used by another account.'],
  ])('refuses %j with %j', async (payload, message) => {
    const app = await server();
    const res = await app.inject({ method: 'PUT', url: '/module/auth/user/u-maria', headers: maria, payload });
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('keeps an uploaded photo and serves it back as "profileImage"', async () => {
    const app = await server();
    const res = await app.inject({ method: 'PUT', url: '/module/auth/user/u-maria', ...multipart('me.png', 'image/png', Buffer.from([137, 80, 78, 71])) });
    const { profileImage } = res.json().data;
    // The stored path has no leading slash, which is why the request below adds one.
    expect(profileImage).toMatch(/^uploads\/profile\/u-maria-1\.png$/);
    const photo = await app.inject({ url: `/${profileImage}` });
    expect([photo.statusCode, photo.headers['content-type'], photo.rawPayload.length]).toEqual([200, 'image/png', 4]);
    expect((await app.inject({ url: '/module/auth/user', headers: maria })).json().data.userDetail.profileImage).toBe(profileImage);
    const text = await app.inject({ method: 'PUT', url: '/module/auth/user/u-maria', ...multipart('x.txt', 'text/plain', Buffer.from('hi')) });
    expect(text.statusCode).toBe(400);
  });

  it('changes the password only with the current one, and the new one signs in', async () => {
    const app = await server();
    // The refused try runs first on the same server, so the success that follows also shows that
    // it left the old password in place.
    const wrong = await app.inject({ method: 'PUT', url: '/module/auth/user/password/u-maria', headers: maria, payload: { currentPassword: 'guess', newPassword: 'Mango#2026' } });
    expect([wrong.statusCode, wrong.json().message]).toEqual([400, 'Your current password is incorrect.']);
    const right = await app.inject({ method: 'PUT', url: '/module/auth/user/password/u-maria', headers: maria, payload: { currentPassword: 'Sampaguita#2026', newPassword: 'Mango#2026' } });
    expect(right.json().status).toBe(true);
    const login = await app.inject({ method: 'POST', url: '/module/auth/user/login', payload: { email: 'maria@example.ph', password: 'Mango#2026', fcmId: '' } });
    expect(login.json().status).toBe(true);
  });

  it('deletes the own account with its tokens', async () => {
    const app = await server();
    const other = await app.inject({ method: 'DELETE', url: '/module/auth/user/u-jose', headers: maria });
    expect(other.statusCode).toBe(403);
    const res = await app.inject({ method: 'DELETE', url: '/module/auth/user/u-maria', headers: maria });
    expect(res.json().status).toBe(true);
    expect((await app.inject({ url: '/module/auth/user', headers: maria })).statusCode).toBe(401);
    // The password was not changed on this server, so a failed sign-in here means the account
    // itself is gone, not just its token.
    const login = await app.inject({ method: 'POST', url: '/module/auth/user/login', payload: { email: 'maria@example.ph', password: 'Sampaguita#2026', fcmId: '' } });
    expect(login.json().status).toBe(false);
  });
});
