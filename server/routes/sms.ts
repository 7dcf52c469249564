/*
 * Takes a mobile number and a purpose, has issueCode make a code for them, and passes it to the
 * configured delivery function or, without one, to the log.
 */
import type { FastifyPluginAsync } from 'fastify';
import { issueCode, maskMobile, MOBILE_PATTERN } from '../auth/sms-codes.ts';
import { fail, ok } from '../http/envelope.ts';

/**
 * A purpose missing from this set is refused before a code is made.
 */
const SMS_EVENTS = new Set(['mobilelogin']);

export const smsRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { mobile: string; event: string } }>(
    '/api/sms/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'event'],
          properties: { mobile: { type: 'string', maxLength: 20 }, event: { type: 'string', maxLength: 30 } },
        },
      },
    },
    async (request) => {
      // Trimming comes before the checks, so spaces around a number do not make it malformed.
      const mobile = request.body.mobile.trim();
      const event = request.body.event.trim();
      if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确');
      if (!SMS_EVENTS.has(event)) return fail('不支持的验证码用途');
      const result = await issueCode(
        app.db,
        app.settings.secret,
        mobile,
        event,
        app.nowSeconds(),
        app.settings.smsCode,
      );
      // Returning here keeps a refused request from delivering anything.
      if (!result.ok) return fail('发送过于频繁，请稍后再试');
      if (app.settings.deliverSmsCode) {
        app.settings.deliverSmsCode(mobile, result.code);
      } else {
        // No SMS gateway is wired: in development the server log is the delivery channel.
        request.log.info(`短信验证码 ${maskMobile(mobile)}: ${result.code}`);
      }
      return ok(null, '验证码已发送');
    },
  );
};
