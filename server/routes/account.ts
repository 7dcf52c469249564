/*
 * Registers the operations around a user's own account: login codes, sign-in, profile, sign-out
 * and the binding to a sharer. Each handler gets its fields and context from serve(), leaves the
 * work to the domain functions and wraps their result with ok().
 */
import type { FastifyPluginAsync } from 'fastify';
import { limitCodeSends, newLoginCode, signInWithCode } from '../domain/sign-in.ts';
import { maskMobile } from '../domain/sms-codes.ts';
import { revokeToken } from '../domain/tokens.ts';
import { bindSharer, updateProfile, userRecord } from '../domain/users.ts';
import { ok } from '../http/envelope.ts';
import { optionalText } from '../http/fields.ts';
import { serve } from '../http/operation.ts';

export const accountRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    'sendSmsCode',
    async ({ fields, tx, now, request }) => {
      const code = await newLoginCode(tx, {
        mobile: fields.mobile,
        event: fields.event,
        secret: app.settings.secret,
        now,
        limits: app.settings.limits,
        resendSeconds: app.settings.smsResendSeconds,
        fixedCode: app.settings.smsCode,
      });
      // The code has to exist before it can go out, so delivery follows newLoginCode.
      if (app.settings.deliverSmsCode) {
        app.settings.deliverSmsCode(fields.mobile.trim(), code);
      } else {
        // No SMS gateway is wired: in development the server log is the delivery channel.
        request.log.info(`短信验证码 ${maskMobile(fields.mobile.trim())}: ${code}`);
      }
      return ok(null, '验证码已发送');
    },
    {
      // This step gets db, not the handler's tx, and passes on both the caller's address and the
      // number as typed.
      before: ({ fields, db, now, request }) => limitCodeSends(db, app.settings.limits, request.ip, fields.mobile, now),
    },
  );

  serve(
    app,
    'mobilelogin',
    async ({ fields, tx, now, base, request }) => {
      const attempt = { mobile: fields.mobile, captcha: fields.captcha, address: request.ip };
      const { user, token } = await signInWithCode(tx, attempt, app.settings.secret, app.settings.limits, now);
      // The token is added after the spread, so it sits in userinfo beside the user's own fields.
      return ok({ userinfo: { ...(await userRecord(tx, user, base)), token } }, '登录成功');
    },
    { transaction: false },
  );

  serve(app, 'getUserInfo', async ({ user, tx, base }) => ok(await userRecord(tx, user, base)));

  serve(app, 'setUserInfo', async ({ fields, user, tx, base, now }) => {
    // A missing avatar is handed on as an empty string, while nickname goes through as sent.
    await updateProfile(tx, user, { nickname: fields.nickname, avatar: fields.avatar ?? '' }, base, now);
    return ok(null, '保存成功');
  });

  serve(app, 'logout', async ({ token, tx }) => {
    await revokeToken(tx, token);
    return ok(null, '已退出登录');
  });

  serve(app, 'shareBing', async ({ fields, user, tx, now }) => {
    // The reply is a success whatever bound says; the caller has to read bound and msg for the
    // outcome.
    const { bound, msg } = await bindSharer(tx, user, optionalText(fields.pid), now);
    return ok({ bound }, msg);
  });
};
