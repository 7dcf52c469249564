/*
 * Checks picture uploads, site texts, static files and the answers to bad or unknown requests.
 * Uploads and bad requests run on servers made for their group, while the site texts and static
 * files are read from one shared demo server that must not be changed. Refusals still arrive as an
 * envelope with code, msg and data, so most tests compare the body and not the HTTP status.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser } from '../testing/fixtures.ts';
import { api, call, serverPerGroup, signIn, startEmptyServer, startTestServer } from '../testing/server.ts';
import { PNG, uploadPicture } from '../testing/upload.ts';

// Read only: the site texts and the seed pictures are part of the demo data.
const demo = serverPerGroup(() => startTestServer());

/**
 * These three samples hold little more than the opening bytes by which each format is recognised.
 * That is enough for the type check, but they are not pictures that can be decoded.
 */
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * A WebP file carries its size in the four bytes between RIFF and WEBP; they are left zero here,
 * so the type must be found without them.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

describe('uploading a picture', () => {
  const server = serverPerGroup();
  let token: string;
  beforeAll(async () => {
    // One user serves the whole group; it is made in a hook because it needs the running server.
    token = (await newUser(server)).token;
  });
  // The app's upload sends the picture's use beside the file.
  const upload = (content: Buffer, field = 'file', sendToken = token, filename = 'picture.png') =>
    uploadPicture(server, { content, field, token: sendToken, filename, fields: { type: 'avatar' } });

  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s under a dated folder and answers both addresses', async (_kind, content, ext) => {
    const reply = await upload(content);
    expect(reply.body.code).toBe(1);
    const { url, fullurl } = reply.body.data;
    // The folder is the day on the test server's clock, and the 32 hex digits are 16 random bytes,
    // so the name sent by the client leaves no trace in the address.
    expect(url).toMatch(new RegExp(`^/uploads/20260115/[0-9a-f]{32}\\.${ext}$`));
    expect(fullurl).toBe('http://shop.test' + url);
    // The address and the folder on disk must agree: the part after /uploads/ is the path inside
    // uploadDir.
    expect(existsSync(path.join(server.settings.uploadDir, url.replace(/^\/uploads\//, '')))).toBe(true);
    const served = await server.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    // The bytes come back exactly as sent, so the original is stored without being encoded again.
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  it('makes the WebP copies of a real picture when it is stored, each no wider than asked', async () => {
    // A picture that really decodes is needed here, and its 800 pixels are wider than the largest
    // copy, so each copy can reach its full width without enlarging.
    const picture = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#a33' } })
      .jpeg()
      .toBuffer();
    const { url } = (await upload(picture)).body.data;
    for (const [width, expected] of [
      [180, 180],
      [360, 360],
      [720, 720],
    ]) {
      // A copy's address is the original's with the extension replaced: name.jpg becomes
      // name.w180.webp.
      const copy = url.replace(/\.jpg$/, `.w${width}.webp`);
      const served = await server.app.inject({ method: 'GET', url: copy });
      expect(served.statusCode).toBe(200);
      expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'webp', width: expected });
    }
  });

  it('keeps a picture sharp cannot read without copies and still stores it', async () => {
    // The JPEG sample passes the type check by its first bytes but cannot be decoded, which is the
    // case where the upload must succeed with no copy beside it.
    const { url } = (await upload(JPEG)).body.data;
    expect(existsSync(path.join(server.settings.dataDir, url))).toBe(true);
    expect(existsSync(path.join(server.settings.dataDir, url.replace(/\.jpg$/, '.w360.webp')))).toBe(false);
  });

  it('recognises a picture by content, not by its name', async () => {
    // Both the file name and its extension claim a picture; only the content says otherwise.
    const reply = await upload(Buffer.from('<?php echo 1; ?>'), 'file', token, 'evil.png');
    expect(reply.body).toEqual({ code: 0, msg: '只能上传图片', data: null });
  });

  it('refuses a file over 10 MB', async () => {
    // The PNG bytes in front make this a recognised picture, so the size is the only reason left
    // to refuse it. The total passes 10 MB by just the length of the PNG sample.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    const reply = await upload(big);
    expect(reply.body).toEqual({ code: 0, msg: '图片不能超过10MB', data: null });
  });

  it('refuses a request without the file part', async () => {
    // Two ways to lack the file: a multipart body whose part has another name, and a body that is
    // not multipart at all.
    expect((await upload(PNG, 'picture')).body).toMatchObject({ code: 0, msg: '请选择要上传的图片' });
    const json = await api(server).call('uploadFile', {}, token);
    expect(json.body).toMatchObject({ code: 0, msg: '请选择要上传的图片' });
  });

  it('needs a signed-in user', async () => {
    expect((await upload(PNG, 'file', '')).body.code).toBe(401);
  });
});

describe('site texts', () => {
  it.each(['about', 'user_agreement', 'privacy_policy', 'service', 'agreement', 'withdrawal_rules'])(
    'has HTML for "%s"',
    async (type) => {
      const reply = await api(demo).call('getconfig', { type });
      expect(reply.body.code).toBe(1);
      expect(reply.body.data).toMatch(/^<h3>.+<\/h3>/);
      expect(reply.body.data.match(/<p>/g)!.length).toBeGreaterThanOrEqual(3);
    },
  );

  it('names the fee of the setting in the withdrawal rules (none by default)', async () => {
    const rules = await api(demo).ok('getconfig', { type: 'withdrawal_rules' });
    expect(rules).toContain('手续费：提现不收取手续费，审核通过后全额转入银行卡。');
    // A leftover {{ would mean that a placeholder in the stored text was never filled in.
    expect(rules).not.toContain('{{');
  });

  // An unknown kind is no error: the code is still 1 and only the text is empty.
  it.each(['nothing', ''])('answers an empty text for the unknown kind "%s"', async (type) => {
    expect((await api(demo).call('getconfig', { type })).body).toMatchObject({
      code: 1,
      data: '',
    });
  });
});

// Every operation of the contract is served by now; the placeholder answer stays for new ones.
describe('unknown paths', () => {
  const server = serverPerGroup();

  it('answers an unknown API path', async () => {
    expect((await call(server.app, 'GET', '/api/nothing/here')).body).toEqual({
      code: 0,
      msg: '接口不存在',
      data: null,
    });
  });
});

describe('bad requests', () => {
  const server = serverPerGroup();

  it('refuses broken JSON without revealing internals', async () => {
    // The request is injected directly because the payload has to be cut off in the middle of the
    // JSON.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: '{"mobile": ',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null });
  });

  it('treats an empty JSON body as an empty record', async () => {
    const token = await signIn(server, '13912350002');
    // The header announces JSON but no payload follows. Fastify's own JSON parser refuses that, so
    // the server has to handle it specially.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/user/logout',
      headers: { 'content-type': 'application/json', token },
    });
    expect(response.json().code).toBe(1);
  });

  it('names the field whose value is malformed', async () => {
    const reply = await api(server).call('goods_list', { page: 'abc' });
    expect(reply.body).toEqual({ code: 0, msg: '参数错误：page', data: null });
  });
});

describe('an unexpected failure', () => {
  it('answers the busy message and keeps the cause out of the reply', async () => {
    // The failing route is added to a server of its own, before its first request: Fastify takes
    // no new routes once it is ready, and the other groups should not carry it.
    const fresh = await startEmptyServer();
    try {
      fresh.app.get('/api/test/boom', async () => {
        throw new Error('SQLITE_ERROR: no such table secret_stuff');
      });
      const response = await fresh.app.inject({ method: 'GET', url: '/api/test/boom' });
      expect(response.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
      expect(response.body).not.toContain('SQLITE');
    } finally {
      await fresh.close();
    }
  });
});

describe('static files', () => {
  it('serves the app page at the root', async () => {
    const response = await demo.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
  });

  it('serves the seed pictures under /uploads/seed/ when the artwork exists', async () => {
    const response = await demo.app.inject({ method: 'GET', url: '/uploads/seed/avatar-default.png' });
    // The expected status follows from whether the picture file exists in the source tree, so the
    // test also passes where the artwork has not been made.
    const artworkMade = existsSync(path.join(import.meta.dirname, '..', 'seed', 'pictures', 'avatar-default.png'));
    expect(response.statusCode).toBe(artworkMade ? 200 : 404);
  });

  it('keeps paths from leaving the uploads folder', async () => {
    // %2f is an encoded slash: decoded, the path would be ../secret and point outside the uploads
    // folder.
    const response = await demo.app.inject({ method: 'GET', url: '/uploads/..%2fsecret' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toMatch(/[0-9a-f]{64}/);
  });
});
