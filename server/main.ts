/*
 * Starts the HTTP server and tells the operator on the console how to reach it. Settings come
 * first, the app is built from them, the stop signals are tied to closing it, and then it listens;
 * the lines printed afterwards include the addresses really bound, known only by then. A settings
 * error or any other failed start ends the process with status 1.
 */
import { buildServer } from './app.ts';
import { loadSettings, SettingsError } from './config.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`配置错误：${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildServer(settings);
  // Exits with 0 once the app has closed, or 1 if closing fails. Each signal is heard once, so
  // repeating the same one while closing hangs falls back to Node's default and ends the process,
  // unless something else listens for it.
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ port: settings.port, host: settings.host });
  // IPv6 addresses are bracketed to keep the port apart: ::1 on port 3000 prints as [::1]:3000.
  const listening = app
    .addresses()
    .filter((a) => typeof a !== 'string')
    .map((a) => (a.family === 'IPv6' ? `[${a.address}]` : a.address) + `:${a.port}`);
  console.log(`HOST=${settings.host}（监听 ${listening.join('、')}）`);
  console.log(`PUBLIC_URL=${settings.publicUrl ?? '未设置（图片地址只用本机与监听地址）'}`);
  if (settings.smsCode) {
    const line = '!'.repeat(72);
    console.warn(line);
    console.warn(`!! 固定验证码 ${settings.smsCode} 已开启：任何人都能用它登录任何手机号，只可用于演示和测试`);
    if (settings.demo) console.warn('!! OSTRELLE_DEMO=1：按演示用途允许在本机以外监听');
    console.warn(line);
  }
  console.log(
    settings.paymentProvider === 'sandbox'
      ? 'PAYMENT_PROVIDER=sandbox（练习支付：不收钱即可把订单变为已支付，只用于本机与演示）'
      : 'PAYMENT_PROVIDER=none（未开通在线支付：买家下单后无法付款）',
  );
  const address = settings.publicUrl ?? app.hosts.baseFor(undefined, 'http');
  const codeHint = settings.smsCode ? `固定验证码 ${settings.smsCode}` : '验证码见服务器日志';
  console.log(`打开 ${address} ，手机号任意合法号码，${codeHint}`);
  console.log('演示商家账号：13800000000（门店「苗岭银饰工坊」）');
  console.log(`审核控制台：${address}/admin/`);
  const { token, createdIn } = settings.adminToken;
  if (createdIn) {
    // Shown at the start that made it, and never again: later it is read from the file.
    console.warn(`审核控制台的管理员令牌（已生成并保存在 ${createdIn}，只显示这一次）：${token}`);
  } else {
    console.log(
      process.env.OSTRELLE_ADMIN_TOKEN
        ? '审核控制台的管理员令牌：OSTRELLE_ADMIN_TOKEN'
        : `审核控制台的管理员令牌保存在 DATA_DIR 的 admin-token 文件中`,
    );
  }
  console.log('演示买家账号：13900000000（已有收货地址、购物车与订单）');
}

main().catch((error) => {
  console.error('服务器启动失败：', error instanceof Error ? error.message : error);
  process.exit(1);
});
