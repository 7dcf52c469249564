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
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ port: settings.port, host: '0.0.0.0' });
  const address = settings.publicUrl ?? `http://localhost:${settings.port}`;
  const codeHint = settings.smsCode ? `固定验证码 ${settings.smsCode}` : '验证码见服务器日志';
  console.log(`打开 ${address} ，手机号任意合法号码，${codeHint}`);
  console.log('演示商家账号：13800000000（门店「苗岭银饰工坊」）');
  console.log('演示买家账号：13900000000（已有收货地址、购物车与订单）');
}

main().catch((error) => {
  console.error('服务器启动失败：', error instanceof Error ? error.message : error);
  process.exit(1);
});
